// node --test eslint/: the colour-literal rule on the forms it refuses and the texts it lets through.
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './no_colour_literals.mjs';

const tester = new RuleTester({
  languageOptions: {
    parser: tseslint.parser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

const error = { messageId: 'literal' };

tester.run('no-colour-literals', plugin.rules['no-colour-literals'], {
  valid: [
    'const s = { color: tokens.text.primary };',
    "const tone = { tone: 'blue' };",
    "const label = 'Red flags';",
    "const id = '#1';",
    "const key = 'home.sos';",
    '<Icon name="alert" color={tokens.risk.danger} />',
    "const heading = { title: 'white' };",
  ],
  invalid: [
    { code: "const s = { color: '#FFF' };", errors: [error] },
    { code: "const s = { backgroundColor: '#0F172A' };", errors: [error] },
    { code: "const c = '#3182ED4D';", errors: [error] },
    { code: "const s = { shadowColor: 'rgba(0,0,0,0.3)' };", errors: [error] },
    { code: "const c = 'hsl(210, 50%, 40%)';", errors: [error] },
    { code: 'const c = `rgba(${r}, ${g}, ${b}, 0.5)`;', errors: [error] },
    { code: "const s = { color: 'grey' };", errors: [error] },
    { code: "const s = { backgroundColor: 'transparent' };", errors: [error] },
    { code: '<Icon color="white" />', errors: [error] },
    { code: '<Svg><Path fill="#000000" /></Svg>', errors: [error] },
    { code: "<Button textColor={'red'} />", errors: [error] },
    { code: "function Chip({ colour = 'blue' }) { return colour; }", errors: [error] },
  ],
});
