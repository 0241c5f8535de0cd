/*
 * Shows the partner organisations under a search field and closes with the one tapped. The
 * translated entries are built once per translator, then narrowed by the search text, and the
 * result decides between the list and the "nothing found" view. The search text is the only state;
 * a tap passes the whole entry to `navigator.pop`, through which the opener receives it.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { EscalationPage } from './escalation_chrome';
import { filterPartners, partnerEntries, type PartnerEntry } from './escalation_logic';

/** The partner organisations to search and pick from; the pick is handed to the opener. */
export function EscalationNGOListScreen(): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // Kept exactly as typed, since it is also the field's value; the filter ignores case but doesn't
  // trim. 'MIGRANT' becomes 'migrant' and is found in 'migrant care'.
  const [search, setSearch] = useState('');
  // Depends on `t` because description and focus are translated text: a new translator rebuilds
  // the entries, while typing reuses them.
  const entries = useMemo(() => partnerEntries(t), [t]);
  // Filters the full entries each time, not the previous result, so deleting letters brings
  // organisations back.
  const shown = useMemo(() => filterPartners(entries, search), [entries, search]);

  // The opener gets the description and focus already translated, not their keys.
  const choose = (entry: PartnerEntry) => navigator.pop(entry);

  // The search field stays outside the choice between list and empty view, so it remains mounted
  // and the user can go on typing when nothing matches. The email and phone rows are left out when
  // the value is null: with the built-in list only Migrant Care can show an email, and only if its
  // setting holds a usable address.
  return (
    <EscalationPage title={t('escalation.ngoList.title')}>
      <View style={styles.search}>
        <TextInput
          testID="ngo-search"
          mode="outlined"
          placeholder={t('escalation.ngoList.searchHint')}
          value={search}
          onChangeText={setSearch}
          left={<TextInput.Icon icon="magnify" />}
          outlineStyle={styles.searchOutline}
        />
      </View>
      {shown.length === 0 ? (
        <View style={styles.empty} testID="ngo-empty">
          <Icon source="magnify-close" size={48} color={tokens.text.muted} />
          <Text style={styles.muted}>{t('escalation.ngoList.empty')}</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(entry) => entry.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable
              testID={`ngo-card-${item.id}`}
              accessibilityRole="button"
              onPress={() => choose(item)}
              style={styles.card}
            >
              <View style={styles.row}>
                <Icon source="account-group" size={28} color={tokens.escalation.recipientTitle} />
                <View style={styles.flex}>
                  <Text style={styles.name}>{item.name}</Text>
                  <Text style={styles.focus}>{item.focus}</Text>
                </View>
                <Icon source="chevron-right" size={24} color={tokens.escalation.recipientTitle} />
              </View>
              <Text style={styles.muted}>{item.description}</Text>
              {item.email ? (
                <View style={styles.row}>
                  <Icon source="email-outline" size={16} color={tokens.text.muted} />
                  <Text style={[styles.muted, styles.flex]} numberOfLines={1}>
                    {item.email}
                  </Text>
                </View>
              ) : null}
              {item.phone ? (
                <View style={styles.row}>
                  <Icon source="phone" size={16} color={tokens.text.muted} />
                  <Text style={styles.muted}>{item.phone}</Text>
                </View>
              ) : null}
            </Pressable>
          )}
        />
      )}
    </EscalationPage>
  );
}

/**
 * `flex` gives a text the width left in its row, which pushes the chevron to the right edge and
 * gives a long email a bound at which to be cut to one line. `empty` fills the space below the
 * search field, so its icon and text are centred there. `as const` keeps values such as 'row' as
 * literal types, which the style types require.
 */
const useStyles = themedStyles((t) => ({
  search: { padding: 16, paddingBottom: 8 },
  searchOutline: { borderRadius: 24 },
  list: { padding: 16, paddingTop: 8, gap: 12 },
  card: {
    padding: 16,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: t.escalation.recipient,
    borderColor: t.escalation.recipientBorder,
  },
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 8 },
  flex: { flex: 1 },
  name: { fontWeight: '700' as const, color: t.text.primary },
  focus: { fontSize: 12, color: t.escalation.recipientTitle },
  muted: { color: t.text.muted },
  empty: { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const, gap: 8 },
}));
