// The real sheet (over the sheet library's own test stand-in): what a screen reader can reach of
// it open and closed, and the back key.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import LibrarySheet from '@gorhom/bottom-sheet';
import { createRef } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appExits, pressBackKey } from '../../test/fakeBackHandler';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name. The sheet and this test then share one instance of the fake, and
// `pressBackKey` reaches the handlers the sheet registers.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../../test/fakeBackHandler'));

async function renderSheet(prepared = false) {
  const sheet = createRef<BottomSheetHandle>();
  await render(
    <SafeAreaProvider>
      <BottomSheet modalizeRef={sheet} prepared={prepared}>
        <Text>İçerik</Text>
      </BottomSheet>
    </SafeAreaProvider>,
  );
  return sheet;
}

/**
 * Looked up anew on each call, so it reads the props of the latest draw. Hidden elements are
 * included because a closed layer is `aria-hidden`, and the default query would pass it over. It
 * throws while the sheet is not mounted.
 */
const layer = () => screen.getByTestId('bottom-sheet-layer', { includeHiddenElements: true });

describe('the sheet for screen readers', () => {
  it('open, it is a layer named "Panel" (a dialog on the web) with its content reachable', async () => {
    const sheet = await renderSheet();
    // Before the first open the position's index is null and the sheet renders nothing, so even a
    // query that includes hidden elements must come back empty.
    expect(screen.queryByText('İçerik', { includeHiddenElements: true })).toBeNull();
    await act(() => sheet.current?.open());
    // a group, not one accessible element: its controls stay each on its own
    expect(layer().props).toMatchObject({ role: 'dialog', 'aria-label': 'Panel', 'aria-hidden': false });
    expect(layer().props.accessible).toBeUndefined();
    expect(screen.getByText('İçerik')).toBeTruthy();
  });

  it('closed, nothing of it is reachable, though it stays mounted; opened again, all of it is', async () => {
    const sheet = await renderSheet();
    await act(() => sheet.current?.open());
    await act(() => sheet.current?.close());
    expect(layer().props['aria-hidden']).toBe(true);
    expect(layer().props.role).toBeUndefined();
    // The two queries together tell hidden from unmounted: the default one finds nothing, while
    // the one including hidden elements still finds the text.
    expect(screen.queryByText('İçerik')).toBeNull();
    expect(screen.getByText('İçerik', { includeHiddenElements: true })).toBeTruthy();

    await act(() => sheet.current?.open());
    expect(screen.getByText('İçerik')).toBeTruthy();
  });

  // the first open mounts the sheet in steps: a close or an open meanwhile still has the last word
  it.each([
    ['an open and a close in one moment leave it closed', ['open', 'close'] as const, false],
    ['an open, a close and an open leave it open', ['open', 'close', 'open'] as const, true],
  ])('before it was ever drawn, %s', async (_case, commands, open) => {
    const sheet = await renderSheet();
    await act(() => {
      // All commands run in one `act`, so no render comes between them and each still sees a null
      // index. The queued updates apply in order: open then close takes the index from null to 0
      // to -1, never back to null, which is why the content is mounted in both cases.
      for (const command of commands) sheet.current?.[command]();
    });
    expect(layer().props['aria-hidden']).toBe(!open);
    expect(screen.queryByText('İçerik') !== null).toBe(open);
    expect(screen.getByText('İçerik', { includeHiddenElements: true })).toBeTruthy();
  });

  it('the back key closes it, and once closed leaves the key alone', async () => {
    const sheet = await renderSheet();
    await act(() => sheet.current?.open());
    await act(() => pressBackKey());
    expect(screen.queryByText('İçerik')).toBeNull();
    expect(layer().props['aria-hidden']).toBe(true);
    // The count is taken after the press that closed the sheet, so only the second press, which
    // the closed sheet must not take, may add one.
    const exits = appExits();
    await act(() => pressBackKey());
    expect(appExits()).toBe(exits + 1);
  });

  // the library's sheet set up anew (its gesture handlers) on each open or close held up a slow phone
  it('once the library has measured the sheet, a close and an open reach it with the same props (its memo draws it not again)', async () => {
    // The spy still runs the real `render`; its recorded contexts are the component instances,
    // which give access to the props the library's sheet was drawn with.
    const draws = jest.spyOn(LibrarySheet.prototype, 'render');
    const sheet = await renderSheet();
    await act(() => sheet.current?.open());
    type Drawn = { props: { onChange?(index: number): void } & Record<string, unknown> };
    const library = draws.mock.contexts.at(-1) as unknown as Drawn;
    // Reporting position 0 by hand marks the sheet as measured. From then on `want` moves only
    // `index`, between 0 and -1, while the `library` value passed down stays 0.
    await act(() => library.props.onChange?.(0));
    // Copied before `mockClear`, which empties the recorded contexts; only draws after this point
    // are compared with the copy.
    const measuredProps = { ...(draws.mock.contexts.at(-1) as unknown as Drawn).props };
    draws.mockClear();
    const closes = jest.spyOn(LibrarySheet.prototype, 'close');
    const snaps = jest.spyOn(LibrarySheet.prototype, 'snapToIndex');

    await act(() => sheet.current?.close());
    expect(layer().props['aria-hidden']).toBe(true);
    await act(() => sheet.current?.open());
    expect(layer().props['aria-hidden']).toBe(false);
    // a drag down, as the library reports it
    await act(() => library.props.onChange?.(-1));
    expect(layer().props['aria-hidden']).toBe(true);
    expect(screen.queryByText('İçerik')).toBeNull();
    await act(() => sheet.current?.open());
    expect(screen.getByText('İçerik')).toBeTruthy();

    // Only the explicit close calls the library's `close`; the drag arrives through `onChange`
    // alone. The two snaps are the two opens made since the spies were set.
    expect(closes).toHaveBeenCalledTimes(1);
    expect(snaps).toHaveBeenCalledTimes(2);
    // each prop the same one: the library's sheet is a memo
    for (const drawn of draws.mock.contexts as unknown as Drawn[]) {
      // Compares by identity, so a rebuilt callback or style fails even with equal content.
      // Comparing names makes a failure say which prop changed. No draw at all also passes.
      for (const [name, value] of Object.entries(measuredProps)) expect(Object.is(drawn.props[name], value) ? name : `${name} changed`).toBe(name);
    }
  });

  it('prepared, it is mounted closed once the page is idle, out of reach; its first open and a close then work as ever', async () => {
    const sheet = await renderSheet(true);
    // Mounting closed waits for an animation frame, a timer and, where the platform has one, an
    // idle callback, so the content appears some time after the render.
    await waitFor(() => expect(screen.getByText('İçerik', { includeHiddenElements: true })).toBeTruthy());
    expect(layer().props['aria-hidden']).toBe(true);
    expect(screen.queryByText('İçerik')).toBeNull();
    await act(() => sheet.current?.open());
    expect(layer().props['aria-hidden']).toBe(false);
    expect(screen.getByText('İçerik')).toBeTruthy();
    await act(() => sheet.current?.close());
    expect(screen.queryByText('İçerik')).toBeNull();
  });

  it('prepared but opened before the page was idle, it stays open', async () => {
    const sheet = await renderSheet(true);
    await act(() => sheet.current?.open());
    // Gives the pending closed mount a chance to run after the open. It changes the position only
    // while the index is null, so finding 0 it must leave the sheet open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(layer().props['aria-hidden']).toBe(false);
  });

  it('a new content is drawn inside the library sheet, whose props stay the same (a form typed in does not draw it again)', async () => {
    const draws = jest.spyOn(LibrarySheet.prototype, 'render');
    const sheet = createRef<BottomSheetHandle>();
    // Builds the same tree around the same ref each time, so `rerender` updates the mounted sheet
    // and only the text differs.
    const page = (text: string) => (
      <SafeAreaProvider>
        <BottomSheet modalizeRef={sheet}>
          <Text>{text}</Text>
        </BottomSheet>
      </SafeAreaProvider>
    );
    const { rerender } = await render(page('İçerik'));
    await act(() => sheet.current?.open());
    const before = { ...(draws.mock.contexts.at(-1) as unknown as { props: Record<string, unknown> }).props };
    draws.mockClear();
    await rerender(page('Yeni içerik'));
    // The new text arrives through the `SheetChildren` context, read inside the library's sheet,
    // while the memoised content element passed to that sheet stays the same.
    expect(screen.getByText('Yeni içerik')).toBeTruthy();
    for (const drawn of draws.mock.contexts as unknown as { props: Record<string, unknown> }[]) {
      for (const [name, value] of Object.entries(before)) expect(Object.is(drawn.props[name], value) ? name : `${name} changed`).toBe(name);
    }
  });
});
