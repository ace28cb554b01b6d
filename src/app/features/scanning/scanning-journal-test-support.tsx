/*
 * Draws the scanning screen with its real scanning and journal holders, on top of a fake radio
 * link, a fake location and a journal supplied by the test. Readings travel the usual way, from
 * the link through the scanning holder to the journal holder and into `journal`, where the test
 * can look them up. The scanning holder is made during rendering, so the result hands it out
 * through a function instead of as a value.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppServicesProvider } from '@/app/components/app-services';
import { someServices } from '@/app/components/app-services-test-support';
import { TextsProvider } from '@/app/components/texts';
import type { Translator } from '@/lib/i18n/translator';
import type { LinkFixture } from '@/device-link/communication/device-link-test-support';
import type { JournalRepository } from '@/journal/journal-repository';
import { RouteNavigator } from '@/lib/navigator/navigator';
import { NavigatorHost } from '@/lib/navigator/navigator-host';
import { Emitter } from '@/lib/stream';
import type { AppLifecycleState } from '@/platform/app-state/app-state';
import type { Platform } from '@/platform/platform';
import { DefaultNelvoScanningCubit } from './default-nelvo-scanning-cubit';
import { DefaultNelvoScanningScreen, ScanningCubitHolder } from './default-nelvo-scanning-screen';
import { FakeLocation } from './scanning-test-support';
import { ScanningJournalHolder } from './scanning-journal';
import { ScanningJournalCubit } from './scanning-journal-cubit';

/**
 * The signed-in scanning screen on the radio of `link`, keeping its readings in `journal`,
 * with `footer` under the reader list, in the language of `language` (English without one);
 * `scanning` is the screen's holder once it is drawn.
 */
export function renderScanningScreen(
  link: LinkFixture,
  journal: JournalRepository,
  footer?: ReactNode,
  language?: Translator,
) {
  const location = new FakeLocation('granted', 'granted', false);
  // Only these four members exist. The cast hides that from the type checker, so code under test
  // that reaches for another platform member finds undefined at run time.
  const platform = {
    location,
    appSettingsOpener: { openAppSettings: () => Promise.resolve() },
    appState: { changes: new Emitter<AppLifecycleState>() },
    ble: link.radio,
  } as Partial<Platform> as Platform;
  const journalCubit = () =>
    new ScanningJournalCubit({
      open: () => Promise.resolve(journal),
      // Asked only when the journal's settings have location on. In that case the rejection makes
      // the save end as `failed`, so a test that needs positions cannot use this holder as it is.
      position: () => Promise.reject(new Error('location is off')),
      appVersion: () => Promise.resolve('1.0.0'),
    });
  let scanning: DefaultNelvoScanningCubit | undefined;
  const navigator = new RouteNavigator({ paths: ['/'], initialPath: '/' });
  const languageOf = (view: ReactNode) =>
    language === undefined ? view : <TextsProvider translator={language}>{view}</TextsProvider>;
  // The nesting order matters: the journal holder reads the services, the current route and the
  // scanning holder, so all three have to stand above it.
  render(
    <AppServicesProvider services={someServices({ platform })}>
      {languageOf(
        <NavigatorHost
          navigator={navigator}
          routes={{
            '/': () => (
              <ScanningCubitHolder
                create={() =>
                  (scanning = new DefaultNelvoScanningCubit({
                    link: () => link.deviceLink,
                    location: () => location,
                  }))
                }
              >
                <ScanningJournalHolder create={journalCubit}>
                  <DefaultNelvoScanningScreen appBar={null} footer={footer} />
                </ScanningJournalHolder>
              </ScanningCubitHolder>
            ),
          }}
        />,
      )}
    </AppServicesProvider>,
  );
  return {
    scanning: () => {
      // Fails with a clear message when the screen was never drawn as far as its holder, instead
      // of passing undefined on to the test.
      if (scanning === undefined) throw new Error('The screen made no scanning holder');
      return scanning;
    },
  };
}
