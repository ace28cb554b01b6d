import { App, type AppLaunchUrl, type URLOpenListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeepLinkSource, type AppUrlPlugin } from './capacitor-deep-link-source';
import { openAppUrl, WebDeepLinkSource } from './web-deep-link-source';

describe('WebDeepLinkSource', () => {
  it('starts from the page address and hands on in-app links until cancelled', async () => {
    const source = new WebDeepLinkSource();
    expect((await source.getInitialLink())?.href).toBe(location.href);

    const links: string[] = [];
    const subscription = source.subscribe((link) => links.push(String(link)), vi.fn());
    openAppUrl('/reset/abc');
    await subscription.cancel();
    openAppUrl('/reset/late');

    expect(links).toEqual([new URL('/reset/abc', location.href).href]);
  });
});

describe('CapacitorDeepLinkSource', () => {
  function fakeApp(launch: AppLaunchUrl | undefined) {
    let listener: URLOpenListener | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const app: AppUrlPlugin = {
      getLaunchUrl: () => Promise.resolve(launch),
      addListener: (_, next) => {
        listener = next;
        return Promise.resolve({ remove });
      },
    };
    return { app, remove, open: (url: string) => listener?.({ url }) };
  }

  it.each([
    ['no answer', undefined, null],
    // What the native side resolves with when the app was started without a link.
    ['an empty answer', {} as AppLaunchUrl, null],
    ["the web plugin's empty URL", { url: '' }, null],
    ['a reset link', { url: 'https://connect.example/reset/t' }, 'https://connect.example/reset/t'],
  ])('reads the launch link from %s', async (_, launch, expected) => {
    const link = await new CapacitorDeepLinkSource(fakeApp(launch).app).getInitialLink();
    expect(link?.href ?? null).toBe(expected);
  });

  it('works over the App plugin in a browser: no launch link, a listener that comes and goes', async () => {
    const source = new CapacitorDeepLinkSource(App);
    expect(await source.getInitialLink()).toBeNull();
    const onError = vi.fn();
    await source.subscribe(vi.fn(), onError).cancel();
    expect(onError).not.toHaveBeenCalled();
  });

  it('delivers opened links, reports unparsable ones as errors and removes its listener', async () => {
    const fake = fakeApp(undefined);
    const links: string[] = [];
    const errors: unknown[] = [];
    const subscription = new CapacitorDeepLinkSource(fake.app).subscribe(
      (link) => links.push(String(link)),
      (error) => errors.push(error),
    );
    fake.open('https://connect.example/reset/t');
    fake.open('not a url');
    await subscription.cancel();

    expect(links).toEqual(['https://connect.example/reset/t']);
    expect(errors).toHaveLength(1);
    expect(fake.remove).toHaveBeenCalledOnce();
  });
});
