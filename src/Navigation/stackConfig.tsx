import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { BackButton } from '../Components/BackButton';
import { HeaderTitle } from '../Components/HeaderTitle';
import { colors } from '../Theme';

/** The header every stacked screen shares: red band, back arrow at the left, white title. */
export function stackConfig({
  navigation,
}: {
  navigation: { goBack(): void };
}): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: colors.red },
    headerTintColor: colors.white,
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerBackVisible: false,
    headerLeft: () => <BackButton navigation={navigation} />,
    headerTitle: ({ children }) => <HeaderTitle title={children} />,
  };
}

function EmptyHeaderLeft() {
  return <View style={{ width: 80 }} />;
}

/** First screens of the Home and liked stacks have nothing to go back to. */
export const noBackButton: NativeStackNavigationOptions = {
  headerLeft: EmptyHeaderLeft,
};
