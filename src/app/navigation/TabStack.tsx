import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { StyleSheet } from 'react-native';

import { Ionicons } from '@/components/icons';
import { ListPicture } from '@/components/ListPicture';
import { colors } from '@/components/theme';
import { t } from '@/i18n';
import { navigationOperations } from '@/navigation/operations';
import type { TabParamList } from '@/navigation/types';
import { Home } from '@/screens/home/Home';
import { useAppSelector } from '@/store';
import { selectHeaderPicture } from '@/store/config';

import { BorrowingButton } from './BorrowingButton';
import { HeaderIconButton, HeaderLogo } from './headers';
import { lazyScreen } from './lazyScreen';

// Home is the first screen; the other tabs load when first chosen.
const PrimoSearch = lazyScreen(() => import('@/screens/search/PrimoSearch').then((m) => m.PrimoSearch));
const NewsList = lazyScreen(() => import('@/screens/news/NewsList').then((m) => m.NewsList));
const MyLibrary = lazyScreen(() => import('@/screens/account/MyLibrary').then((m) => m.MyLibrary));

const Tab = createBottomTabNavigator<TabParamList>();

type IconName = keyof typeof Ionicons.glyphMap;

function tabIcon(selected: IconName, unselected: IconName): BottomTabNavigationOptions['tabBarIcon'] {
  function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    return <Ionicons name={focused ? selected : unselected} color={color} size={size} />;
  }
  return TabIcon;
}

const tabHeader: BottomTabNavigationOptions = {
  headerStyle: { backgroundColor: colors.brand },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  headerShadowVisible: false,
  headerLeftContainerStyle: { paddingLeft: 8 },
  headerRightContainerStyle: { paddingRight: 8 },
  tabBarActiveTintColor: colors.brand,
  tabBarInactiveTintColor: colors.grey,
};

function HomeHeaderBackground() {
  const picture = useAppSelector(selectHeaderPicture);
  if (!picture) return null;
  // On the first screen: asked for at once, at high priority, as the first banner is.
  return <ListPicture uri={picture} style={StyleSheet.absoluteFill} resizeMode="cover" spinner={false} priority="high" testID="home-header-picture" />;
}

const renderLogo = () => <HeaderLogo />;
const renderBorrowing = () => <BorrowingButton />;
const renderHomeBackground = () => <HomeHeaderBackground />;

/** The four tabs, named by their labels in the language of this run. */
export function TabStack() {
  return (
    <Tab.Navigator screenOptions={tabHeader}>
      <Tab.Screen
        name={t('tab_home')}
        component={Home}
        options={{
          title: t('orlund_library'),
          tabBarLabel: t('tab_home'),
          tabBarIcon: tabIcon('home', 'home-outline'),
          headerLeft: renderLogo,
          headerRight: renderBorrowing,
          headerBackground: renderHomeBackground,
          headerStyle: { backgroundColor: colors.brand },
        }}
      />
      <Tab.Screen
        name={t('tab_search')}
        component={PrimoSearch}
        options={({ navigation }) => ({
          title: t('qfind'),
          tabBarLabel: t('tab_search'),
          tabBarIcon: tabIcon('search', 'search-outline'),
          headerRight: () => (
            <HeaderIconButton
              icon="search-outline"
              size={20}
              label={t('qfind_options_title')}
              onPress={() => navigationOperations(navigation).goTo('qFindOptions')}
              testID="search-options-button"
            />
          ),
        })}
      />
      <Tab.Screen
        name={t('tab_news')}
        component={NewsList}
        options={{
          title: t('news_title'),
          tabBarLabel: t('tab_news'),
          tabBarIcon: tabIcon('notifications', 'notifications-outline'),
          headerLeft: renderLogo,
        }}
      />
      <Tab.Screen
        name={t('tab_mylibrary')}
        component={MyLibrary}
        options={{
          title: 'MyLibrary',
          tabBarLabel: t('tab_mylibrary'),
          tabBarIcon: tabIcon('person-circle', 'person-circle-outline'),
          headerLeft: renderLogo,
        }}
      />
    </Tab.Navigator>
  );
}
