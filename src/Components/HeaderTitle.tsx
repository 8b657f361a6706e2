import { StyleSheet, Text } from 'react-native';

import { colors, fonts, measures } from '../Theme';

export interface HeaderTitleProps {
  title: string;
}

/** The white display-font title in the middle of the red header; long titles wrap. */
export function HeaderTitle({ title }: HeaderTitleProps) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.white,
    fontFamily: fonts.display,
    fontSize: 30,
    maxWidth: measures.width / 1.3,
    marginTop: 2,
    textAlign: 'center',
  },
});
