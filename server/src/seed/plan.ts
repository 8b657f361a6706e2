// The demo data, built the same way every time from a fixed random sequence and the day it is
// seeded on (bookable days are laid out from that day, so the demo never runs out of dates).

export const DEMO_ORGANISER_PHONE = '+96170123456';

export interface PlanCountry {
  id: number;
  name: string;
  cities: { id: number; name: string; latitude: number; longitude: number }[];
}
export interface PlanMood {
  id: number;
  name: string;
  color: string;
  /**
   * A picture key such as "mood-1", not an address; the media route accepts it once it is stored
   * with the mood.
   */
  picture: string;
}
export interface PlanUser {
  id: number;
  phone_number: string;
  full_name: string;
  age: number;
  gender: string;
  marital_status: string;
  guid: string;
}
export interface PlanActivity {
  id: number;
  mood_id: number;
  organiser_id: number;
  city_id: number;
  country_id: number;
  name: string;
  description: string;
  opening_hours: string;
  price: number;
  latitude: number;
  longitude: number;
  /**
   * Picture keys in gallery order; the seeding stores each one's index as its position.
   */
  pictures: string[];
  /**
   * Dates as YYYY-MM-DD text, earliest first.
   */
  days: string[];
}
/**
 * Ids of users and activities are their list position plus one, and the seeding relies on it to
 * find a row by id. Keep both lists dense and in id order.
 */
export interface Plan {
  countries: PlanCountry[];
  moods: PlanMood[];
  users: PlanUser[];
  activities: PlanActivity[];
  likes: { user_id: number; activity_id: number }[];
  cards: { id: number; user_id: number }[];
  purchases: {
    guid: string;
    user_id: number;
    activity_id: number;
    card_id: number;
    used: boolean;
  }[];
  /**
   * Not every user and mood pair has an entry: low draws are left out.
   */
  scores: { user_id: number; mood_id: number; score: number }[];
}

/** Small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number: >>> 0 wraps the sum round after 4294967295.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to, but not including, 1, so
    // Math.floor(next() * n) never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Builds a version 4 shaped id from the seeded generator, so the ids repeat from run to run. Each
 * call takes 33 draws, 32 for the digits and one for the variant digit; changing that number
 * shifts every value drawn afterwards.
 */
function uuid(next: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16));
  hex[12] = '4';
  // The digit at index 16 may only be 8, 9, a or b in this kind of UUID, as the one at index 12
  // must be 4.
  hex[16] = '89ab'[Math.floor(next() * 4)];
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/** Adds whole days to a YYYY-MM-DD text, in calendar terms (no time zone involved). */
export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  // A day number outside the month rolls over: 2 days after 2024-02-28 asks for 30 February and
  // gives 2024-03-01. Negative n goes back the same way.
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/**
 * 0 is Sunday and 6 is Saturday, read in UTC to match addDays.
 */
function weekday(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

/**
 * City ids run on from one country to the next, 1 to 9, and must stay unique across them. The
 * order matters as well, since activities pick their city by its place in the flattened list.
 */
const countries: PlanCountry[] = [
  {
    id: 1,
    name: 'Lebanon',
    cities: [
      { id: 1, name: 'Beirut', latitude: 33.8938, longitude: 35.5018 },
      { id: 2, name: 'Byblos', latitude: 34.1236, longitude: 35.6511 },
      { id: 3, name: 'Batroun', latitude: 34.2553, longitude: 35.6581 },
      { id: 4, name: 'Tripoli', latitude: 34.4367, longitude: 35.8497 },
    ],
  },
  {
    id: 2,
    name: 'France',
    cities: [
      { id: 5, name: 'Paris', latitude: 48.8566, longitude: 2.3522 },
      { id: 6, name: 'Lyon', latitude: 45.764, longitude: 4.8357 },
      { id: 7, name: 'Nice', latitude: 43.7102, longitude: 7.262 },
    ],
  },
  {
    id: 3,
    name: 'Spain',
    cities: [
      { id: 8, name: 'Barcelona', latitude: 41.3874, longitude: 2.1686 },
      { id: 9, name: 'Madrid', latitude: 40.4168, longitude: -3.7038 },
    ],
  },
];

// How many activities each mood holds: one of exactly 20, one of 21 and one of none, so that
// paging by 20 shows a full page, a page plus one, and an empty list.
const moodPlan: { name: string; color: string; count: number; bases: string[] }[] = [
  {
    name: 'Adrenaline Rush',
    color: '#e4572e',
    count: 20,
    bases: ['Paragliding', 'Rock Climbing', 'Zip Lining', 'Canyoning', 'Quad Biking'],
  },
  {
    name: 'Chill Vibes',
    color: '#17bebb',
    count: 21,
    bases: [
      'Sunset Yoga',
      'Beach Day',
      'Spa Retreat',
      'Garden Picnic',
      'Tea Ceremony',
      'Lazy River Float',
      'Stargazing',
    ],
  },
  {
    name: 'Party Mode',
    color: '#f5a623',
    count: 7,
    bases: ['Rooftop Party', 'Rock & Roll Karaoke', 'Silent Disco', 'Boat Party'],
  },
  {
    name: 'Creative Spark',
    color: '#76b041',
    count: 6,
    bases: ['Pottery Class', 'Street Art Walk', 'Photography Tour'],
  },
  {
    name: 'Explorer',
    color: '#2e86ab',
    count: 6,
    bases: ['Cave Discovery', 'Old Town Tour', 'Cedar Forest Hike'],
  },
  {
    name: 'Foodie',
    color: '#a23b72',
    count: 5,
    bases: [
      'Wine & Cheese Tasting',
      'Café Crawl',
      'Cooking Class',
      'Street Food Tour',
      'Olive Oil Press Visit',
    ],
  },
  { name: 'Night Owl', color: '#6c5b7b', count: 0, bases: [] },
];

/**
 * Taken in turn by activity index. Indexes 0, 4 and 17 are free, and the list starts over after
 * 20, so activity 21 is free again.
 */
const prices = [
  0, 25, 45, 60, 0, 85, 120, 15.5, 150, 200, 35, 450, 75, 250, 10, 320, 99.99, 0, 180, 40,
];

const hours = [
  'Every day, 9:00 AM - 6:00 PM',
  'Weekends only, 10:00 AM - 4:00 PM',
  'Mon-Fri 5:00 PM - 11:00 PM',
  'By appointment',
  'From sunset until midnight',
];

const longText =
  'Leave the routine behind for a few hours. Our guides meet you at the entrance, hand you ' +
  'everything you need and walk you through the safety briefing before anything starts.\n\n' +
  'The group never holds more than twelve people, so there is time for questions, photos and a ' +
  'break whenever you want one. Water and a light snack are included; bring comfortable shoes ' +
  'and clothes you do not mind getting dirty.\n\n' +
  'Children from 12 years old are welcome with an adult. If the weather turns, we move you to ' +
  'the next available day at no cost, or refund you in full, whichever you prefer. Tell us about ' +
  'any allergy or condition when you arrive and we will adapt the day for you.';

function description(base: string, city: string, i: number): string {
  // One activity, id 8, has no description, which gives the app an empty text to show. This test
  // must come first, because 7 % 4 is 3 and would otherwise reach the last line.
  if (i === 7) return '';
  if (i % 4 === 0) return `${base} in ${city}. ${longText}`;
  if (i % 4 === 1) return `A relaxed ${base.toLowerCase()} session in the heart of ${city}.`;
  if (i % 4 === 2)
    return `Join locals for ${base.toLowerCase()} around ${city}, all levels welcome & no experience needed.`;
  return `${base} with a friendly guide. Meet at the ${city} visitor centre.`;
}

/** Days on which an activity can be booked, laid out from the seeding day in one of five ways. */
function bookableDays(i: number, today: string): string[] {
  const days: string[] = [];
  switch (i % 5) {
    case 0: // every day for two months
      for (let d = -2; d <= 60; d++) days.push(addDays(today, d));
      break;
    case 1: // weekends for three months
      // Both ends count, so this walks 91 days, exactly 13 weeks: 26 weekend days whatever weekday
      // today is.
      for (let d = 0; d <= 90; d++) {
        const day = addDays(today, d);
        if (weekday(day) === 0 || weekday(day) === 6) days.push(day);
      }
      break;
    case 2: // one weekday, every week
      for (let d = 0; d <= 90; d++) {
        const day = addDays(today, d);
        // The weekday follows from the index: activity index 2 gets Tuesdays, index 7 gets Sundays
        // (7 % 7 is 0). Each has 13 dates.
        if (weekday(day) === i % 7) days.push(day);
      }
      break;
    case 3: // a one-day event
      // Index 3 falls 4 days after today and index 28 falls 29 days after, so the event is never
      // on the seeding day itself.
      days.push(addDays(today, 1 + (i % 30)));
      break;
    default: // a two-week festival
      for (let d = 10; d <= 24; d++) days.push(addDays(today, d));
  }
  return days;
}

export function buildPlan(today: string): Plan {
  // One generator feeds everything, so the order of draws is part of the data: user guids, two
  // coordinates per activity, purchase guids, then scores. An extra draw anywhere changes all that
  // follow. The seeding day affects only the bookable days.
  const next = random(20240501);
  // Users 1 to 3 organise activities; users 4 to 6 hold the cards, likes and purchases.
  const users: PlanUser[] = [
    ['Nadia Haddad', DEMO_ORGANISER_PHONE, 34, 'female', 'married'],
    ['Karim Saade', '+96171000001', 41, 'male', 'single'],
    ['Lea Martin', '+96171000002', 29, 'female', 'divorced'],
    ['Rami Khoury', '+96176000001', 23, 'male', 'single'],
    ['Maya Aoun', '+96176000002', 31, 'female', 'widowed'],
    ['Omar Fares', '+96176000003', 27, 'no_gender', 'no_marital_status'],
  ].map(([full_name, phone_number, age, gender, marital_status], k) => ({
    id: k + 1,
    full_name: String(full_name),
    phone_number: String(phone_number),
    age: Number(age),
    gender: String(gender),
    marital_status: String(marital_status),
    guid: uuid(next),
  }));

  const moods: PlanMood[] = moodPlan.map((m, k) => ({
    id: k + 1,
    name: m.name,
    color: m.color,
    picture: `mood-${k + 1}`,
  }));

  const cities = countries.flatMap((c) => c.cities.map((city) => ({ ...city, country_id: c.id })));
  const activities: PlanActivity[] = [];
  moodPlan.forEach((m, k) => {
    for (let j = 0; j < m.count; j++) {
      // Counts across all moods, while j restarts in each one. Since id is i + 1, activities[id -
      // 1] finds an activity again.
      const i = activities.length;
      const id = i + 1;
      // Spreads activities over the nine cities: the first one of the second mood has i = 20 and j
      // = 0, and 100 % 9 is 1, which is Byblos.
      const city = cities[(i * 5 + j) % cities.length];
      const base = m.bases[j % m.bases.length];
      // How often the bases have been used up. With five bases, j = 5 gives round 1 and the name
      // ends in "II"; the numerals cover rounds up to 4, so a mood's count must not exceed five
      // times its bases.
      const round = Math.floor(j / m.bases.length);
      const moodId = k + 1;
      // The demo organiser runs every "Chill Vibes" activity and two "Explorer" ones.
      const organiser = moodId === 2 || (moodId === 5 && j < 2) ? 1 : 2 + (i % 2);
      // Coordinates land within 0.04 degrees of the city's own, rounded to six decimals, and the
      // gallery holds one to six pictures.
      activities.push({
        id,
        mood_id: moodId,
        organiser_id: organiser,
        city_id: city.id,
        country_id: city.country_id,
        name:
          round === 0
            ? `${base} in ${city.name}`
            : `${base} in ${city.name} ${['', 'II', 'III', 'IV', 'V'][round]}`,
        description: description(base, city.name, i),
        opening_hours: i === 11 ? '' : hours[i % hours.length],
        price: prices[i % prices.length],
        latitude: Math.round((city.latitude + (next() - 0.5) * 0.08) * 1e6) / 1e6,
        longitude: Math.round((city.longitude + (next() - 0.5) * 0.08) * 1e6) / 1e6,
        pictures: Array.from({ length: 1 + (i % 6) }, (_, p) => `activity-${id}-${p + 1}`),
        days: bookableDays(i, today),
      });
    }
  });

  // Cards 1, 2 and 3 belong to users 4, 5 and 6, in the order of the loop below, so cards[u] is
  // the buyer's own card.
  const cards = [4, 5, 6].map((user_id, k) => ({ id: k + 1, user_id }));
  const likes: Plan['likes'] = [];
  const purchases: Plan['purchases'] = [];
  // Attendees like and buy a handful of activities, more of some than of others, so the
  // popular list has a clear order.
  const favourites = [22, 3, 45, 10, 60, 30, 1, 50];
  favourites.forEach((activity_id, rank) => {
    [4, 5, 6].forEach((user_id, u) => {
      // Ranks 0 to 2 get three likes, ranks 3 to 5 two and ranks 6 and 7 one.
      if (u <= 2 - Math.floor(rank / 3)) likes.push({ user_id, activity_id });
      // The first two favourites are bought by all three attendees, the next two by users 4 and 5,
      // ten purchases in all. The only used one is user 4's purchase of activity 22.
      if (rank < 4 && u <= 1 + (rank < 2 ? 1 : 0)) {
        purchases.push({
          guid: uuid(next),
          user_id,
          activity_id,
          card_id: cards[u].id,
          used: rank === 0 && u === 0,
        });
      }
    });
  });

  const scores: Plan['scores'] = [];
  users.forEach((u) => {
    moods.forEach((m) => {
      // A whole number from 0 to 459. It is drawn even when the next line drops it, so the cut-off
      // at 40 can change without altering the other scores.
      const score = Math.floor(next() * 460);
      if (score > 40) scores.push({ user_id: u.id, mood_id: m.id, score });
    });
  });

  return { countries, moods, users, activities, likes, cards, purchases, scores };
}
