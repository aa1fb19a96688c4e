import { createStackNavigator } from '@react-navigation/stack';

import { MainStack } from './MainStack';
import { DIALOG_ROUTES } from './routes';
import { PendingDialog } from './screens/PendingScreen';

const Root = createStackNavigator();

/**
 * The root navigator: dialogs slide up over the main stack. Cards are see-through so a dialog shows
 * the screen beneath it through its own transparent parts.
 */
export function AppNav() {
  return (
    <Root.Navigator
      initialRouteName="main"
      screenOptions={{
        presentation: 'modal',
        headerShown: false,
        cardStyle: { backgroundColor: 'transparent', opacity: 0.99 },
        detachPreviousScreen: false,
      }}
    >
      <Root.Screen name="main" component={MainStack} />
      {DIALOG_ROUTES.map((name) => (
        <Root.Screen key={name} name={name} component={PendingDialog} />
      ))}
    </Root.Navigator>
  );
}
