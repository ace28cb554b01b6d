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
  function fakeApp(launchUrl: string | undefined) {
    let listener: ((event: { url: string }) => void) | undefined;
    const remove = vi.fn(() => Promise.resolve());
    const app: AppUrlPlugin = {
      getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
      addListener: (_, next) => {
        listener = next;
        return Promise.resolve({ remove });
      },
    };
    return { app, remove, open: (url: string) => listener?.({ url }) };
  }

  it.each([
    [undefined, null],
    ['https://connect.example/reset/t', 'https://connect.example/reset/t'],
  ])('reads the launch link %s', async (launch, expected) => {
    const link = await new CapacitorDeepLinkSource(fakeApp(launch).app).getInitialLink();
    expect(link?.href ?? null).toBe(expected);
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
