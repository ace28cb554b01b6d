import type { Page } from 'playwright-core';
import type {} from '../src/app/dev/simulator-controls';

/** The simulated reader of this name answers with this raw water count from now on. */
export async function soilWater(page: Page, reader: string, water: number): Promise<void> {
  await page.evaluate(
    ({ name, water }) => {
      const simulator = window.__simulator;
      const found = simulator?.readers().find((r) => r.name === name);
      if (simulator === undefined || found === undefined) throw new Error('No simulated reader');
      simulator.updateReader(found.id, {
        soil: { kind: 'fixed', water, temperature: 7150, ec: 2500 },
      });
    },
    { name: reader, water },
  );
}
