import type { CatalogueLoader } from '@/lib/i18n/translator';

// One file per language, fetched the first time it is chosen; English needs none.
const CATALOGUES = {
  nl: () => import('@/catalogues/nl.po'),
  es: () => import('@/catalogues/es.po'),
};

export const loadCatalogue: CatalogueLoader = async (language) =>
  (await CATALOGUES[language]()).default;
