/*
 * Draws a controlled radio group: the parent holds the chosen value, and a press only reports the
 * pressed chip's value through `onChoose`. The fill therefore moves once the parent renders again
 * with a new `value`.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, View } from 'react-native';

import { Text } from './AppText';
import { themedStyles } from './ThemeProvider';

/**
 * `value` is both compared and used as the React key, so it must be unique within a group; screen
 * readers get `spoken` in place of the drawn `label`.
 */
export type Choice<T> = { value: T; label: string; spoken: string };

type Props<T> = {
  /** The group's name for screen readers. */
  label: string;
  choices: readonly Choice<T>[];
  /**
   * A value that none of the choices has leaves every chip unfilled.
   */
  value: T;
  /**
   * Also called when the chip already chosen is pressed.
   */
  onChoose: (value: T) => void;
  style?: StyleProp<ViewStyle>;
};

/** One of a few values as a row of round chips, the chosen one filled: a radio group. */
export function ChoiceChips<T extends string | number>({ label, choices, value, onChoose, style }: Props<T>) {
  const styles = useStyles();
  return (
    <View style={[styles.choices, style]} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {choices.map((choice) => {
        const chosen = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            style={[styles.choice, chosen && styles.choiceChosen]}
            onPress={() => onChoose(choice.value)}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={choice.spoken}
          >
            <Text style={[styles.choiceText, chosen && styles.choiceTextChosen]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, so a chip at that height has fully round
 * ends.
 */
const useStyles = themedStyles((theme) => ({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  choice: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.brandText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceChosen: { backgroundColor: theme.brand },
  choiceText: { color: theme.brandText, fontSize: 14 },
  choiceTextChosen: { color: theme.textOnBrand, fontWeight: 'bold' },
}));
