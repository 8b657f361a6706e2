// The "stack floor": the app's first screen built from nothing but the libraries under it, at
// the app's versions. A navigation container, four bottom tabs, a native stack headed "Hottest
// Activities", and Home fetching the first moods page into a FlatList of cards. No state
// library, fonts, splash or linking: the start-up benchmark measures how far the app's own code
// puts its first mood card after this one's.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

interface Mood {
  id: number;
  name: string;
  image?: { large?: string } | null;
}

/** The moods' first page, as the app asks for it: the API on the page's own origin. */
async function firstMoods(): Promise<Mood[]> {
  try {
    const res = await fetch('/api/v1/moods?limit=20&offset=0', {
      headers: { 'Content-Type': 'application/json' },
    });
    const body = (await res.json()) as { success?: boolean; data?: { items?: Mood[] } };
    return body.success && Array.isArray(body.data?.items) ? body.data.items : [];
  } catch {
    return [];
  }
}

function MoodCard({ mood }: { mood: Mood }) {
  const picture = mood.image?.large;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={mood.name} style={styles.card}>
      {picture ? <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} /> : null}
      <Text style={styles.cardTitle}>{mood.name}</Text>
    </Pressable>
  );
}

function Home() {
  const [moods, setMoods] = useState<Mood[]>([]);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    void firstMoods().then((items) => {
      if (!live) return;
      setMoods(items);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <FlatList
      data={moods}
      keyExtractor={(m) => String(m.id)}
      renderItem={({ item }) => <MoodCard mood={item} />}
      contentContainerStyle={styles.list}
      ListEmptyComponent={loading ? null : <Text>No activities found.</Text>}
    />
  );
}

function Blank() {
  return <View style={styles.blank} />;
}

const HomeStack = createNativeStackNavigator();
function HomeTab() {
  return (
    <HomeStack.Navigator>
      <HomeStack.Screen name="Home" component={Home} options={{ title: 'Hottest Activities' }} />
    </HomeStack.Navigator>
  );
}

const icon = (source: ImageSourcePropType) =>
  function TabIcon() {
    return <Image source={source} style={styles.tabIcon} resizeMode="contain" />;
  };

const Tab = createBottomTabNavigator();

export default function App() {
  return (
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen
          name="HomeTab"
          component={HomeTab}
          options={{
            title: 'Home',
            tabBarIcon: icon(require('../../src/Assets/Images/tabbar/home-selected.png')),
          }}
        />
        <Tab.Screen
          name="Search"
          component={Blank}
          options={{ tabBarIcon: icon(require('../../src/Assets/Images/tabbar/search.png')) }}
        />
        <Tab.Screen
          name="Swooshed"
          component={Blank}
          options={{ tabBarIcon: icon(require('../../src/Assets/Images/tabbar/swooshed.png')) }}
        />
        <Tab.Screen
          name="Profile"
          component={Blank}
          options={{
            tabBarIcon: icon(require('../../src/Assets/Images/profile_image_male.png')),
          }}
        />
      </Tab.Navigator>
      <StatusBar style="auto" />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: 12 },
  card: {
    width: 300,
    height: 165,
    marginVertical: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#be2626',
    padding: 16,
  },
  cardTitle: { color: '#fff', fontSize: 32, fontWeight: 'bold' },
  tabIcon: { width: 26, height: 26 },
  blank: { flex: 1, backgroundColor: '#fff' },
});
