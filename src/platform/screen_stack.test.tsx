// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it, vi } from 'vitest';
import { Navigator, OffStackScreen, screenStack, useNavigator, useScreenTitle } from './screen_stack';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('a screen drawn off the stack changes neither the stack nor the document title', async () => {
  const nav = { push: vi.fn(async () => true), removeIndex: vi.fn(async () => true) };
  screenStack.attach(nav);
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () => root.render(screenStack.root(() => <p>home</p>)()));
  document.title = 'before';

  let navigator: Navigator | undefined;
  function Screen() {
    navigator = useNavigator();
    useScreenTitle('Выберите город');
    return null;
  }
  const offStack = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () =>
    offStack.render(
      <OffStackScreen>
        <Screen />
      </OffStackScreen>,
    ),
  );

  const screen = () => <p>next</p>;
  navigator!.push(screen);
  navigator!.replaceTop(screen);
  navigator!.pop();
  expect(navigator!.maybePop()).toBe(false);
  expect(await navigator!.pushAboveFirst(screen)).toBe(false);
  expect(nav.push).not.toHaveBeenCalled();
  expect(nav.removeIndex).not.toHaveBeenCalled();
  expect(screenStack.depth).toBe(1);
  expect(document.title).toBe('before');
  // Async work of that screen reads it as gone.
  expect(navigator!.entry.onStack).toBe(false);
  expect(navigator!.hasBelow).toBe(false);
  await act(async () => {
    offStack.unmount();
    root.unmount();
  });
});
