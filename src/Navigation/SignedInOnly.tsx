import {
  StackActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type ComponentType } from 'react';

import { BackgroundedView } from '../Components/BackgroundedView';
import { userStore } from '../Stores';

/**
 * Wraps the screen of a route that only a signed-in user may see. The app opens such screens
 * for signed-in users only, but an address or the browser's history can reach one after the
 * user has gone: then the sign-in screen is opened over it, and once it closes signed in, the
 * screen shows. A visitor who leaves the sign-in screen without signing in goes back to the
 * first screen of the stack. A user who signs out while the screen shows keeps it until the
 * sign-out has moved on.
 */
export function signedInOnly<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const Gate = observer(function SignedInOnly(props: P) {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    const [admitted, setAdmitted] = useState(userStore.isAuth);
    const sentToSignIn = useRef(false);
    if (!admitted && userStore.isAuth) setAdmitted(true);

    useFocusEffect(
      useCallback(() => {
        if (userStore.isAuth) return;
        if (sentToSignIn.current) {
          navigation.dispatch(StackActions.popToTop());
          return;
        }
        sentToSignIn.current = true;
        navigation.navigate('login', {});
      }, [navigation]),
    );

    // Mounted as soon as the user is signed in, while the sign-in screen still covers it, so
    // the screen sees its own first focus.
    return admitted ? <Screen {...props} /> : <BackgroundedView />;
  });
  Gate.displayName = `SignedInOnly(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Gate;
}
