// The toolkit's own labels, used as the accessible names of its controls, in English and Spanish.
import type { Locale } from '../platform/locale';
import {
  type LocalizationsContext,
  type LocalizationsDelegate,
  LocalizationsType,
} from './localizations';

/**
 * Both language tables below are typed as this, so a label added here does not compile until
 * English and Spanish each have a text for it.
 */
export interface MaterialLocalizations {
  readonly backButtonTooltip: string;
  readonly closeButtonTooltip: string;
  readonly searchFieldLabel: string;
  readonly clearButtonTooltip: string;
  readonly shareButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly copiedLabel: string;
  readonly copyLinkLabel: string;
  readonly openMenuTooltip: string;
  readonly refreshLabel: string;
  readonly loadingLabel: string;
  readonly retryLabel: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly playLabel: string;
  readonly pauseLabel: string;
  readonly previousPageLabel: string;
  readonly nextPageLabel: string;
  readonly replayLabel: string;
  readonly unmuteLabel: string;
  readonly captionsLabel: string;
  readonly playbackSpeedLabel: string;
  readonly videoPositionLabel: string;
  readonly fullScreenLabel: string;
  readonly exitFullScreenLabel: string;
  readonly videoUnavailableLabel: string;
  readonly expandPanelLabel: string;
  readonly collapsePanelLabel: string;
  readonly offlineCatalogueLabel: string;
  readonly skipToTabsLabel: string;
  /** e.g. "Image 2 of 5". */
  imageOfCount(index: number, count: number): string;
}

const english: MaterialLocalizations = {
  backButtonTooltip: 'Back',
  closeButtonTooltip: 'Close',
  searchFieldLabel: 'Search',
  clearButtonTooltip: 'Clear',
  shareButtonLabel: 'Share',
  copyButtonLabel: 'Copy',
  copiedLabel: 'Copied',
  copyLinkLabel: 'Copy link',
  openMenuTooltip: 'Open menu',
  refreshLabel: 'Refresh',
  loadingLabel: 'Loading',
  retryLabel: 'Try again',
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  playLabel: 'Play',
  pauseLabel: 'Pause',
  previousPageLabel: 'Previous',
  nextPageLabel: 'Next',
  replayLabel: 'Replay',
  unmuteLabel: 'Unmute',
  captionsLabel: 'Captions',
  playbackSpeedLabel: 'Playback speed',
  videoPositionLabel: 'Video position',
  fullScreenLabel: 'Full screen',
  exitFullScreenLabel: 'Exit full screen',
  videoUnavailableLabel: 'This video is not available.',
  expandPanelLabel: 'Show details',
  collapsePanelLabel: 'Hide details',
  offlineCatalogueLabel: 'Offline: the catalogue is unavailable',
  skipToTabsLabel: 'Skip to tabs',
  // The index is printed unchanged, so the caller must pass a number counted from one; a
  // zero-based 0 would read "Image 0 of 5".
  imageOfCount: (index, count) => `Image ${index} of ${count}`,
};

const spanish: MaterialLocalizations = {
  backButtonTooltip: 'Atrás',
  closeButtonTooltip: 'Cerrar',
  searchFieldLabel: 'Buscar',
  clearButtonTooltip: 'Borrar',
  shareButtonLabel: 'Compartir',
  copyButtonLabel: 'Copiar',
  copiedLabel: 'Copiado',
  copyLinkLabel: 'Copiar enlace',
  openMenuTooltip: 'Abrir menú',
  refreshLabel: 'Actualizar',
  loadingLabel: 'Cargando',
  retryLabel: 'Reintentar',
  okButtonLabel: 'Aceptar',
  cancelButtonLabel: 'Cancelar',
  playLabel: 'Reproducir',
  pauseLabel: 'Pausar',
  previousPageLabel: 'Anterior',
  nextPageLabel: 'Siguiente',
  replayLabel: 'Volver a reproducir',
  unmuteLabel: 'Activar el sonido',
  captionsLabel: 'Subtítulos',
  playbackSpeedLabel: 'Velocidad de reproducción',
  videoPositionLabel: 'Posición del vídeo',
  fullScreenLabel: 'Pantalla completa',
  exitFullScreenLabel: 'Salir de pantalla completa',
  videoUnavailableLabel: 'Este vídeo no está disponible.',
  expandPanelLabel: 'Mostrar detalles',
  collapsePanelLabel: 'Ocultar detalles',
  offlineCatalogueLabel: 'Sin conexión: el catálogo no está disponible',
  skipToTabsLabel: 'Ir a las pestañas',
  imageOfCount: (index, count) => `Imagen ${index} de ${count}`,
};

/**
 * Keyed by language code alone, so a locale's region cannot change the labels. isSupported and
 * load both read this table, so an entry added here is picked up by both.
 */
const tables: Record<string, MaterialLocalizations> = { en: english, es: spanish };

/**
 * The delegate carries this object as its type and materialLocalizationsOf looks labels up with
 * the same object, which ties what is loaded to what is read.
 */
const materialLocalizationsType = new LocalizationsType<MaterialLocalizations>(
  'MaterialLocalizations',
);

/** The toolkit's labels for English and Spanish. */
export const kMaterialLocalizationsDelegate: LocalizationsDelegate<MaterialLocalizations> = {
  type: materialLocalizationsType,
  isSupported: (locale: Locale) => locale.languageCode in tables,
  // The tables are already in memory, so the promise resolves without fetching anything. A code
  // with no table, such as fr, gets English even if a caller skips isSupported.
  load: async (locale: Locale) => tables[locale.languageCode] ?? english,
  // The tables are constants, so loading again for the same locale would give the same labels.
  shouldReload: () => false,
};

/** The toolkit's labels in force; English where no table was loaded. */
export function materialLocalizationsOf(
  context: LocalizationsContext | null,
): MaterialLocalizations {
  // English covers two cases here: no context at all, and a context that returns null or undefined
  // for this type. Callers therefore get a full set of labels and need no check of their own.
  return context?.of(materialLocalizationsType) ?? english;
}

export interface WidgetsLocalizations {
  readonly textDirection: 'ltr' | 'rtl';
}

export const widgetsLocalizationsType = new LocalizationsType<WidgetsLocalizations>(
  'WidgetsLocalizations',
);

/**
 * Language codes, not regions or scripts: a locale whose code is here reads right to left whatever
 * its other parts say.
 */
const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'yi', 'dv', 'ckb', 'sd', 'ug']);

/** The reading direction of the locale's language. */
export const kWidgetsLocalizationsDelegate: LocalizationsDelegate<WidgetsLocalizations> = {
  type: widgetsLocalizationsType,
  // Unlike the labels, a direction can be given for any code, because load falls back to ltr, so
  // no locale needs turning away.
  isSupported: () => true,
  // ar gives rtl, while en, es and any code outside the set give ltr.
  load: async (locale: Locale) => ({
    textDirection: rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr',
  }),
  shouldReload: () => false,
};
