/*
 * Checks the browser's page stack at two levels: the pure rule that decides which pages are drawn,
 * and a small app of three screens run through the real navigator. The app tests share one
 * navigation ref, so each mounts the app before it navigates. Visibility is read from the rendered
 * styles, not from the router's state, and Home's text changes with its focus, so one lookup
 * covers both.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { usePageFocused } from '../common/use_page_focused';
import { pagesDrawn } from './ds_stack_pages';
import { createDSStackNavigator } from './ds_stack_navigator.web';
import { DSTransitions } from '../ds_transitions.web';

// Both arrays run from the bottom page to the top. In the last row the top page is opaque, so page
// 1 gets true && false, and page 0 then gets false && true: a see-through page that is itself
// hidden reveals nothing.
test.each([
  ['one page', [false], [true]],
  ['a covered page is hidden', [false, false], [false, true]],
  ['a see-through page shows the one below', [false, true], [true, true]],
  ['only as far as the first opaque page', [false, false, true], [false, true, true]],
  ['two see-through pages in a row', [false, true, true], [true, true, true]],
  ['a see-through page under an opaque one is hidden too', [false, true, false], [false, false, true]],
])('pages drawn: %s', (_case, seeThrough, drawn) => {
  expect(pagesDrawn(seeThrough)).toEqual(drawn);
});

type Routes = { home: undefined; film: { title: string }; picker: undefined };
const Stack = createDSStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();
const homeDrawn = jest.fn();

function Home() {
  homeDrawn();
  const focused = usePageFocused();
  return <Text>{focused ? '首页 在上' : '首页 被盖住'}</Text>;
}
const Film = ({ route }: { route: { params: { title: string } } }) => <Text>{route.params.title}</Text>;
const Picker = () => <Text>选择艺人</Text>;

/** Whether no box around the text is display none (aria-hidden pages below a see-through one still show). */
function drawn(text: string): boolean {
  // getByText throws when the text is missing, so a false result means mounted but hidden;
  // includeHiddenElements keeps covered pages findable.
  for (let el: ReactTestInstance | null = screen.getByText(text, { includeHiddenElements: true }); el !== null; el = el.parent) {
    if (StyleSheet.flatten(el.props.style as ViewStyle | undefined)?.display === 'none') return false;
  }
  return true;
}

function showApp() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
        <Stack.Screen name="film" component={Film} options={DSTransitions.slideIn} />
        <Stack.Screen name="picker" component={Picker} options={DSTransitions.transparentSlideIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('the browser stack hides a covered page, keeps its state, and shows it again on back', () => {
  homeDrawn.mockClear();
  showApp();
  expect(drawn('首页 在上')).toBe(true);

  act(() => nav.navigate('film', { title: '霸王别姬' }));
  expect(drawn('霸王别姬')).toBe(true);
  // Covered: hidden, told it is not on top, and kept (not mounted again).
  expect(drawn('首页 被盖住')).toBe(false);
  // Counted after Home has redrawn for losing focus, so the one further redraw allowed below is
  // for regaining it.
  const rendersWhileCovered = homeDrawn.mock.calls.length;

  act(() => nav.navigate('film', { title: '活着' }));
  expect(drawn('活着')).toBe(true);
  act(() => nav.goBack());
  act(() => nav.goBack());
  expect(screen.queryByText('霸王别姬', { includeHiddenElements: true })).toBeNull();
  expect(drawn('首页 在上')).toBe(true);
  // Only its focus changes drew it again, not every push above it.
  expect(homeDrawn.mock.calls.length).toBeLessThanOrEqual(rendersWhileCovered + 1);
});

test('a see-through page leaves the page below drawn, and a page pushed over both hides them', () => {
  showApp();
  act(() => nav.navigate('film', { title: '霸王别姬' }));
  act(() => nav.navigate('picker'));
  expect(drawn('选择艺人')).toBe(true);
  expect(drawn('霸王别姬')).toBe(true);
  // Here [false, false, true] gives [false, true, true]: the picker reveals the film, but the
  // opaque film still hides Home.
  expect(drawn('首页 被盖住')).toBe(false);

  // PUSH adds a new route, where navigate may reuse a film already in the stack.
  act(() => nav.dispatch({ type: 'PUSH', payload: { name: 'film', params: { title: '活着' } } }));
  expect(drawn('活着')).toBe(true);
  expect(drawn('选择艺人')).toBe(false);
  expect(drawn('霸王别姬')).toBe(false);
});
