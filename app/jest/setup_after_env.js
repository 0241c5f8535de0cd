// Set-up of the component tests that needs the test framework in place.
const { configure } = require('@testing-library/react-native');

// findBy… and waitFor follow renders and effects in real time. With every worker busy (CI has 8 cores)
// a screen's chain of loads and re-renders takes several times as long as on an idle machine: waits
// that settle in 0.3-0.8 s idle ran past the library's 1 s default (seen at 26 s for a suite that
// takes 4 s alone). A wait returns as soon as it is met; 5 s only bounds one that never will be.
configure({ asyncUtilTimeout: 5000 });

// The icon sets load their font on first use and re-render when it is there; in a test that
// re-render lands after the test's own steps (an update outside act). Loaded up front, as a
// started app has them, icons render complete at once.
const { MaterialCommunityIcons, MaterialIcons } = require('@expo/vector-icons');
beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));

// Screens whose code is fetched when first shown (core/navigation/lazy_screen) are fetched up front
// here, as a running app has them once opened: a test renders them at once.
const { loadAllLazyScreens } = require('@/core/navigation/lazy_screen');
beforeAll(() => loadAllLazyScreens());
