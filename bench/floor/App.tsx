import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The client's navigation shell with nothing in it: as many dialogs, pages and tabs, trivial screens.
const DIALOG_COUNT = 16;
const PAGE_COUNT = 14;
const TABS = ['Save', 'Community', 'Gift', 'Profile'] as const;

const DIALOGS = Array.from({ length: DIALOG_COUNT }, (_, i) => `Dialog${i + 1}`);
const PAGES = Array.from({ length: PAGE_COUNT }, (_, i) => `Page${i + 1}`);

const Root = createStackNavigator();
const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function Screen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <Text style={styles.title} accessibilityRole="header">
        {route.name}
      </Text>
    </View>
  );
}

function TabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {state.routes.map((route, index) => (
        <Pressable
          key={route.key}
          accessibilityRole="button"
          accessibilityLabel={route.name}
          accessibilityState={{ selected: index === state.index }}
          onPress={() => {
            if (index !== state.index) navigation.navigate(route.name, route.params);
          }}
          style={styles.button}
        >
          <Text style={styles.label}>{route.name}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel="Contact" style={styles.button}>
        <Text style={styles.label}>Contact</Text>
      </Pressable>
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

function HomeTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Save"
      backBehavior="none"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, lazy: true, tabBarPosition: 'bottom' }}
    >
      {TABS.map((name) => (
        <Tab.Screen key={name} name={name} component={Screen} />
      ))}
    </Tab.Navigator>
  );
}

function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerTitleAlign: 'center' }}>
      <Stack.Screen name="Home" component={HomeTabs} options={{ headerShown: false }} />
      {PAGES.map((name) => (
        <Stack.Screen key={name} name={name} component={Screen} />
      ))}
    </Stack.Navigator>
  );
}

function RootStack() {
  return (
    <Root.Navigator
      initialRouteName="main"
      screenOptions={{ presentation: 'modal', headerShown: false }}
    >
      <Root.Screen name="main" component={MainStack} />
      {DIALOGS.map((name) => (
        <Root.Screen key={name} name={name} component={Screen} />
      ))}
    </Root.Navigator>
  );
}

// Only what the navigators need: the bottom tabs and the stacks bring their own safe-area provider,
// and the stack's gestures do not use the gesture handler on the web.
export function App() {
  return (
    <View style={styles.root}>
      <NavigationContainer>
        <RootStack />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#222' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#888',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  label: { fontSize: 14, color: '#444' },
});
