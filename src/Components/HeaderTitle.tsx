import { StyleSheet, Text } from 'react-native';

import { colors, fonts, themed } from '../Theme';

export interface HeaderTitleProps {
  title: string;
}

/** The white display-font title in the middle of the red header; long titles wrap. */
export function HeaderTitle({ title }: HeaderTitleProps) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

const useStyles = themed(({ measures }) =>
  StyleSheet.create({
    title: {
      color: colors.white,
      fontFamily: fonts.display,
      fontSize: 30,
      maxWidth: measures.width / 1.3,
      marginTop: 2,
      textAlign: 'center',
    },
  }),
);
