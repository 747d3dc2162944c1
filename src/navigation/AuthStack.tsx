/*
 * The signed-out screens as one native stack. Welcome comes first and is therefore where the stack
 * opens, unless a link's address picks another screen; Login and Register go on top of it with a
 * bar that leads back.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../features/auth/LoginScreen';
import { RegisterScreen } from '../features/auth/RegisterScreen';
import { WelcomeScreen } from '../features/auth/WelcomeScreen';
import { useTheme } from '../theme';
import { WELCOME_TITLE } from './documentTitle';
import type { AuthStackParamList } from './routes';
import { stackScreenOptions, standardBar } from './stackOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * RootNavigator supplies the navigation container and, in a browser, tracks this stack's index:
 * Login opened over Welcome gives 1, the number of history entries it takes back after sign-in.
 */
export function AuthStack() {
  const { theme } = useTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={{ title: WELCOME_TITLE }} />
      <Stack.Screen
        name="Login"
        component={LoginScreen}
        options={{ ...standardBar('Back'), title: 'Sign in' }}
      />
      <Stack.Screen
        name="Register"
        component={RegisterScreen}
        options={{ ...standardBar('Back'), title: 'Create your account' }}
      />
    </Stack.Navigator>
  );
}
