/*
 * Renders the backdrop with a fake session and preferences kept in memory, and checks the photo
 * element, the request count and the content's mount count. The photo layer is loaded lazily and
 * its photo arrives through a promise, so the tests wait for the image before they assert on it.
 * The preferences and the mount counter are shared by the module and set anew before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StationPrefs } from '../../core/prefs/station_prefs';
import type { JsonMap } from '../../platform/json_codec';
import { TypedPreferenceStore } from '../../platform/preference_store';
import { AnimalBackdrop } from './animal_backdrop';
import type { AnimalBackdropHandle } from './animal_backdrop_props';
import { fakeRequests } from '../../testing/fake_requests';
import { memoryTexts } from '../../testing/memory_stores';
import { settleDrawing } from '../../testing/settle';

let prefs: StationPrefs;

function photoSession(...urls: string[]) {
  // Each request takes the next URL off the list, so with two URLs the first load gets 1.jpg and
  // one refresh gets 2.jpg.
  const session = fakeRequests((): JsonMap => ({ success: true, data: { url: urls.shift() ?? '' } }));
  return { session, get: session.get };
}

let mounts = 0;
function Content(): string {
  // The empty dependency list makes this count mounts, not renders: a rerender leaves the number
  // alone, while a content tree built anew would raise it.
  useEffect(() => {
    mounts++;
  }, []);
  return 'Schedule content';
}

// The layer's code (with the UI library it draws with) is not the first screen's: it is compiled once here,
// so no test's wait for the photo includes that.
beforeAll(async () => {
  await import('./animal_backdrop_layer');
});

beforeEach(() => {
  mounts = 0;
  prefs = new StationPrefs(new TypedPreferenceStore(memoryTexts()), 'schedule-tasks');
});
afterEach(cleanup);

describe('AnimalBackdrop', () => {
  it('draws the photo to cover, fading in once loaded, under the surface layer and the content', async () => {
    const { session } = photoSession('https://p/1.jpg');
    render(
      <AnimalBackdrop session={session} prefs={prefs}>
        <Content />
      </AnimalBackdrop>,
    );
    // The photo's code comes with the session, as its request does.
    const img = await screen.findByTestId('animal-backdrop-photo');
    expect(img).toHaveAttribute('data-url', 'https://p/1.jpg');
    expect(img).toHaveAttribute('src', 'https://p/1.jpg');
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveStyle({ objectFit: 'cover', opacity: '0', transition: 'opacity 400ms ease-in' });
    // The fade waits for the image's load event, which the test fires by hand; until then the
    // opacity stays 0.
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
    expect(screen.getByTestId('animal-backdrop-surface')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.82)' });
    expect(screen.getByText('Schedule content')).toBeInTheDocument();
  });

  it('shows the content alone without a session, keeping it mounted when the session brings a photo', async () => {
    const { session, get } = photoSession('https://p/1.jpg');
    const view = render(
      <AnimalBackdrop session={null} prefs={prefs}>
        <Content />
      </AnimalBackdrop>,
    );
    // Gives a photo time to appear; without the wait the absence check below could pass merely
    // because it ran too early.
    await settleDrawing();
    expect(screen.queryByTestId('animal-backdrop-photo')).toBeNull();
    expect(screen.getByText('Schedule content')).toBeInTheDocument();

    view.rerender(
      <AnimalBackdrop session={session} prefs={prefs}>
        <Content />
      </AnimalBackdrop>,
    );
    expect(await screen.findByTestId('animal-backdrop-photo')).toHaveAttribute('data-url', 'https://p/1.jpg');
    // A null session asks for nothing, so the one request belongs to the rerender that brought the
    // session.
    expect(get).toHaveBeenCalledTimes(1);
    expect(mounts).toBe(1);
  });

  it('fetches another photo through its handle', async () => {
    const { session, get } = photoSession('https://p/1.jpg', 'https://p/2.jpg');
    const handle = createRef<AnimalBackdropHandle>();
    render(
      <AnimalBackdrop session={session} prefs={prefs} handleRef={handle}>
        <Content />
      </AnimalBackdrop>,
    );
    // The first photo must be in before the refresh: a refresh during a running request returns
    // without sending another, and the count would stay at 1.
    await screen.findByTestId('animal-backdrop-photo');
    await act(() => handle.current!.refresh());
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('animal-backdrop-photo')).toHaveAttribute('data-url', 'https://p/2.jpg');
  });
});
