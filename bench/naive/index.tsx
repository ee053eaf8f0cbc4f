// Entry of the bench-only naive build: the same rows as the app, laid out the simple way.
// "#feed" shows the combined feed in a plain ScrollView, "#chat" a chat room that sorts and
// builds every row on every frame.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appTheme, lightPalette } from '../../src/ui/appTheme';
import { fontFiles } from '../../src/ui/fontFiles';
import { NaiveChat } from './NaiveChat';
import { NaiveFeed } from './NaiveFeed';

const Stack = createNativeStackNavigator();

function NaiveApp() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const theme = useMemo(() => appTheme(lightPalette), []);
  const form = typeof location !== 'undefined' && location.hash === '#chat' ? NaiveChat : NaiveFeed;
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="naive" component={form} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(NaiveApp);
