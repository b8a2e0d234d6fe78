import { Tabs } from 'expo-router/js-tabs';
import { Platform, type ColorValue, type TextStyle } from 'react-native';

import { tabSceneLayout } from '@/components/shell/TabScene';
import { Icon, TAB_BAR_HEIGHT, useKitTheme, type IconName } from '@/components/ui';
import { fontFaceFor } from '@/components/ui/kitTheme';
import { colors, overlays, themeTones } from '@/utils/colors';
import { theme } from '@/utils/theme';

function tabIcon(focused: IconName, idle: IconName) {
  function TabIcon({ focused: isFocused, color }: { focused: boolean; color: ColorValue }) {
    return <Icon name={isFocused ? focused : idle} size={24} color={color as string} />;
  }
  return TabIcon;
}

// The two hidden tabs are not counted: a screen reader hears "Home, tab, 1 of 4".
const VISIBLE_TABS = 4;
const tabLabel = (title: string, position: number) =>
  `${title}, tab, ${position} of ${VISIBLE_TABS}`;

// The bar's tabs, in order, with their glyphs when focused / not focused.
const TABS = [
  { name: 'dashboard', title: 'Home', icon: tabIcon('home', 'home-outline') },
  { name: 'courses', title: 'Courses', icon: tabIcon('book', 'book-outline') },
  { name: 'chat', title: 'Chat', icon: tabIcon('chatbubbles', 'chatbubbles-outline') },
  { name: 'profile', title: 'Profile', icon: tabIcon('person', 'person-outline') },
];

export default function TabLayout() {
  const kit = useKitTheme();
  const face = fontFaceFor(kit, kit.fonts.body, '600');
  // A loaded face carries the weight itself; the system font needs it asked for.
  const labelFont: TextStyle = face ? { fontFamily: face } : { fontWeight: '600' };

  return (
    // A hidden tab stays mounted under the shown one, out of reach of keys and readers.
    <Tabs
      screenLayout={tabSceneLayout}
      // In a browser each tab switch is a page of its history, so Back returns to the tab
      // before instead of leaving the app; the phone keeps the navigator's own back rule.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        // Darker than iOS gray so the 12-point labels read on white (4.5:1).
        tabBarInactiveTintColor: colors.gray[500],
        tabBarStyle: {
          position: 'absolute',
          backgroundColor: colors.light,
          borderTopWidth: 1,
          borderTopColor: themeTones.tabBarBorder,
          height: TAB_BAR_HEIGHT,
          shadowColor: overlays.black,
          shadowOffset: { width: 0, height: -2 },
          shadowOpacity: 0.1,
          shadowRadius: 8,
          elevation: 8,
        },
        tabBarLabelStyle: { fontSize: 12, marginTop: 4, ...labelFont },
      }}
    >
      {TABS.map((tab, i) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tabLabel(tab.title, i + 1),
            tabBarIcon: tab.icon,
          }}
        />
      ))}
      <Tabs.Screen name="index" options={{ href: null }} />
      <Tabs.Screen name="settings" options={{ href: null }} />
    </Tabs>
  );
}
