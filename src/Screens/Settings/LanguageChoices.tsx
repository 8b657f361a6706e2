/*
 * Draws one radio row for each entry of a fixed table and reports a press on a row that is not yet
 * chosen. It keeps no state: the caller passes in the current choice and the busy flag, and the
 * mark moves only when a new choice comes back through the props. While busy is true a spinner
 * shows beside the title and the rows take no presses.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT, type LanguageChoice, type MessageId } from '../../i18n';
import { colors, fonts, themed } from '../../Theme';

/** The choices, in the order shown: the device's language first. */
// Each language is named as it writes itself, whatever the app's language.
const CHOICES: readonly { choice: LanguageChoice; name: MessageId }[] = [
  { choice: 'device', name: 'language.device' },
  { choice: 'en', name: 'language.en' },
  { choice: 'fr', name: 'language.fr' },
  { choice: 'ar', name: 'language.ar' },
];

export interface LanguageChoicesProps {
  /**
   * 'device' is a choice of its own: on an English phone it and 'en' may read the same, yet only
   * one of the two rows is checked.
   */
  choice: LanguageChoice;
  /** A choice's language is being fetched. */
  busy: boolean;
  /**
   * Not called for the row already chosen. The caller handles a failed switch, as nothing is
   * returned here.
   */
  onChoose: (choice: LanguageChoice) => void;
}

/** The "Language" row: the device's language or one of the three, one of them chosen. */
export function LanguageChoices({ choice, busy, onChoose }: LanguageChoicesProps) {
  const styles = useStyles();
  const tr = useT();
  return (
    <View
      style={styles.box}
      accessibilityRole="radiogroup"
      accessibilityLabel={tr('settings.language')}
    >
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {tr('settings.language')}
        </Text>
        {busy ? (
          <ActivityIndicator color={colors.red} accessibilityLabel={tr('common.loading')} />
        ) : null}
      </View>
      {CHOICES.map((entry) => {
        // With choice 'fr', this is true for the third row and false for the other three.
        const chosen = entry.choice === choice;
        // Serves as both the visible text and the spoken label, so the two cannot differ.
        const name = tr(entry.name);
        return (
          <Pressable
            key={entry.choice}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityHint={tr('settings.languageHint')}
            accessibilityState={{ checked: chosen, disabled: busy }}
            aria-checked={chosen}
            disabled={busy}
            onPress={() => {
              // Pressing the chosen row again would otherwise start the same switch once more.
              if (!chosen) onChoose(entry.choice);
            }}
            style={styles.row}
          >
            <View style={[styles.mark, chosen && styles.markChosen]} />
            <Text style={styles.name}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The box takes the same 0.8 share of measures.width as the menu's buttons, so their edges line
 * up: a width of 400 gives 320. The mark's radius is half its side of 18, which makes it a circle.
 */
const useStyles = themed(({ measures, scaleShortSide, scaleLongSide }) =>
  StyleSheet.create({
    box: {
      width: measures.width * 0.8,
      marginVertical: 10,
      paddingVertical: 6,
      borderWidth: 1,
      borderColor: colors.black,
      borderRadius: 5,
      backgroundColor: colors.white,
    },
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingBottom: 4,
    },
    title: { fontFamily: fonts.display, fontSize: scaleShortSide(18), color: colors.black },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: scaleLongSide(44),
      paddingHorizontal: 16,
      gap: 12,
    },
    mark: {
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 2,
      borderColor: colors.darkGrey,
    },
    markChosen: { borderColor: colors.red, backgroundColor: colors.red },
    name: { fontSize: scaleShortSide(17), color: colors.darkGrey },
  }),
);
