// Pages a mood's activity list through five pages of 20 in the real navigator and prints, for
// each page, how many activity rows were drawn (old rows drawn again, new rows drawn) and how
// long React spent committing. Figures only: nothing here passes or fails on them.
// The composition root first, as in the app: modules below read the client and stores it makes.
import { freshApp } from '../src/testing/appState';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { activityRowHeight } from '../src/Components/ActivityRow';
import { AppShell } from '../src/Navigation/AppShell';
import type { ActivityRecord } from '../src/Services/records';
import { flushPromises, type FakeBackend } from '../src/testing/fakeBackend';
import { currentTheme } from '../src/testing/theme';

// Every drawing of an activity row draws its picture once: count pictures by activity.
const drawnRows: number[] = [];
// Jest lifts this call above the imports, so the factory fetches the real modules itself with
// `requireActual`. The wrapper notes the activity and then draws the real image, leaving the
// screen as it was.
jest.mock('../src/Components/Image', () => {
  const actual =
    jest.requireActual<typeof import('../src/Components/Image')>('../src/Components/Image');
  const React = jest.requireActual<typeof import('react')>('react');
  function CountedImage(props: import('../src/Components/Image').ImageProps) {
    const uri = (props.source as { uri?: string } | undefined)?.uri ?? '';
    // The id comes from the picture's address: `/activities/7.jpg` records 7. Other pictures do
    // not match and are not counted.
    const match = /\/activities\/(\d+)\.jpg$/.exec(uri);
    if (match) drawnRows.push(Number(match[1]));
    return React.createElement(actual.Image, props);
  }
  return { ...actual, Image: CountedImage };
});

const PAGES = 5;
const PAGE_SIZE = 20;
const TOTAL = PAGES * PAGE_SIZE;
const VIEWPORT = 844;

/**
 * Ids run from 1 in list order, so page 3 holds 41 to 60; `measure` tells new rows from old by
 * that. The large picture's address carries the id that the image mock reads.
 */
const activities: ActivityRecord[] = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  name: `Activity ${i + 1}`,
  description: `What happens at activity ${i + 1}, told in a sentence or two.`,
  image: { large: `https://pictures.test/activities/${i + 1}.jpg`, thumbnail: '' },
}));

interface Commit {
  phase: string;
  actualDuration: number;
}
const commits: Commit[] = [];
/**
 * `actualDuration` is the time React spent rendering the profiled tree for this update.
 */
const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
  commits.push({ phase, actualDuration });
};

let backend: FakeBackend;

/**
 * Five rounds of flushed promises and a real 20 ms wait, so that a reply, the state it sets and
 * the drawing that follows can each take their turn. Running them inside `act` applies the updates
 * before the next step.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await flushPromises();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Scrolls the list to its end, as a user does to reach "Load More". */
async function scrollToEnd(rows: number) {
  // No native layout happens under test, so the sizes are reported by hand, content size first and
  // then the scroll. With rows 100 high, 20 rows make 2080 and the offset is 2080 - 844 = 1236;
  // content shorter than the viewport stays at 0.
  const list = screen.getByTestId('activities');
  const contentHeight = rows * activityRowHeight(currentTheme()) + 80;
  await fireEvent(list, 'contentSizeChange', 390, contentHeight);
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, contentHeight - VIEWPORT) },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: VIEWPORT },
    },
  });
  await settle();
}

interface Figure {
  page: number;
  rowsHeld: number;
  newRowsDrawn: number;
  oldRowsDrawnAgain: number;
  commits: number;
  commitMs: number;
}

const figures: Figure[] = [];

function measure(page: number, rowsBefore: number, rowsHeld: number) {
  // `splice(0)` empties the shared arrays as it reads them, so each figure covers only what
  // happened since they were last emptied. For page 3 `rowsBefore` is 40: ids up to 40 are old
  // rows drawn again, higher ones are new. A row drawn twice counts twice.
  const drawn = drawnRows.splice(0);
  const taken = commits.splice(0);
  figures.push({
    page,
    rowsHeld,
    newRowsDrawn: drawn.filter((id) => id > rowsBefore).length,
    oldRowsDrawnAgain: drawn.filter((id) => id <= rowsBefore).length,
    commits: taken.length,
    commitMs: Number(taken.reduce((sum, c) => sum + c.actualDuration, 0).toFixed(2)),
  });
}

beforeAll(async () => {
  backend = await freshApp();
  // The test opens the list by pressing the button with this mood's name, so the two must match.
  backend.ok('GET', 'moods', { items: [{ id: 1, name: 'Adrenaline' }], total: 1 });
  backend.pages('GET', 'activities', activities);
});

afterAll(() => {
  backend.uninstall();
  // The padding widths below equal the lengths of these column headings; change them together.
  const lines = [
    '',
    `render-counts: a mood's activity list, ${PAGES} pages of ${PAGE_SIZE}, viewport ${VIEWPORT} pt`,
    'page  rows held  new rows drawn  old rows drawn again  commits  commit time (ms)',
    ...figures.map(
      (f) =>
        `${String(f.page).padStart(4)}  ${String(f.rowsHeld).padStart(9)}  ${String(f.newRowsDrawn).padStart(14)}  ${String(f.oldRowsDrawnAgain).padStart(20)}  ${String(f.commits).padStart(7)}  ${f.commitMs.toFixed(2).padStart(16)}`,
    ),
    '(page 1 is the first load; pages 2-5 are each one "Load More". Goal: 20 new rows drawn, 0 old.)',
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');
});

it('pages through five pages of activities', async () => {
  await render(
    <Profiler id="app" onRender={onRender}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: VIEWPORT },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppShell />
      </SafeAreaProvider>
    </Profiler>,
  );
  await settle();
  // Drops what the opening screen drew, so page 1 counts from the press on the mood.
  drawnRows.splice(0);
  commits.splice(0);

  await fireEvent.press(screen.getByRole('button', { name: 'Adrenaline' }));
  await settle();
  // Gives the list its visible height, which no real layout supplies here.
  await fireEvent(screen.getByTestId('activities'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEWPORT } },
  });
  await scrollToEnd(PAGE_SIZE);
  measure(1, 0, PAGE_SIZE);

  for (let page = 2; page <= PAGES; page += 1) {
    const before = (page - 1) * PAGE_SIZE;
    // Scrolling may draw rows by itself, so it is done and settled before the counters are
    // emptied. The page's figure then holds only what "Load More" caused.
    await scrollToEnd(before);
    drawnRows.splice(0);
    commits.splice(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Load More' }));
    await settle();
    // Waits for the page's last row, such as "Activity 40," on page 2, so that the figures are
    // taken with the whole page on screen.
    await waitFor(() =>
      // A row is named by its name, then its description.
      expect(
        screen.getByRole('button', { name: new RegExp(`^Activity ${page * PAGE_SIZE},`) }),
      ).toBeTruthy(),
    );
    measure(page, before, page * PAGE_SIZE);
  }
});
