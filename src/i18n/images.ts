/*
 * Maps each image key to its asset twice, once as a plain path from the project root and once as
 * the module the bundler loads. The language in the settings picks the logo in both tables when
 * the module loads, so a later change of language would reach neither. Both tables are typed over
 * the whole key union, so a new image needs an entry in the union and in each table before the
 * code compiles.
 */
import type { ImageSourcePropType } from 'react-native';

import type { Language } from '@/settings/editions';
import { settings } from '@/settings/settings';

/**
 * Some keys differ from their file names: `invoices` loads incomes.png, `invoicesNoIncome`
 * outcomes.png and `scanner` camera.png, so find a file through the tables.
 */
export type ImageKey =
  | 'arrow'
  | 'background'
  | 'barCheck'
  | 'barCopy'
  | 'barEdit'
  | 'barLogOut'
  | 'barNew'
  | 'barPDF'
  | 'barPrint'
  | 'barReload'
  | 'barShare'
  | 'invoicesNoIncome'
  | 'invoices'
  | 'logo'
  | 'scanner'
  | 'settings'
  | 'stats'
  | 'rapidInvoice';

/**
 * `images` spells out these two paths again in its own language choice, so a moved logo must be
 * changed in both places.
 */
const LOGO_EN = 'assets/logo-en/logo.png';
const LOGO = 'assets/logo/logo.png';

/** Only the English edition has its own logo. */
export function logoPath(lang: Language): string {
  // A language added later would get the shared logo without a change here.
  return lang === 'en' ? LOGO_EN : LOGO;
}

/** Key to asset path, for checks that run without the bundler. */
export const imagePaths: Readonly<Record<ImageKey, string>> = {
  arrow: 'assets/arrowr/arrowr.png',
  background: 'assets/background/background.png',
  barCheck: 'assets/barCheck/barCheck.png',
  barCopy: 'assets/barCopy/barCopy.png',
  barEdit: 'assets/barEdit/barEdit.png',
  barLogOut: 'assets/barLogout/barLogout.png',
  barNew: 'assets/barNew/barNew.png',
  barPDF: 'assets/barPDF/barPDF.png',
  barPrint: 'assets/barPrint/barPrint.png',
  barReload: 'assets/barReload/barReload.png',
  barShare: 'assets/barShare/barShare.png',
  invoicesNoIncome: 'assets/outcomes/outcomes.png',
  invoices: 'assets/incomes/incomes.png',
  logo: logoPath(settings.lang),
  scanner: 'assets/camera/camera.png',
  settings: 'assets/settings/settings.png',
  stats: 'assets/stats/stats.png',
  rapidInvoice: 'assets/rapid/rapid.png',
};

// The bundler needs each require with a literal path, so these repeat the paths above.
export const images: Readonly<Record<ImageKey, ImageSourcePropType>> = {
  arrow: require('../../assets/arrowr/arrowr.png'),
  background: require('../../assets/background/background.png'),
  barCheck: require('../../assets/barCheck/barCheck.png'),
  barCopy: require('../../assets/barCopy/barCopy.png'),
  barEdit: require('../../assets/barEdit/barEdit.png'),
  barLogOut: require('../../assets/barLogout/barLogout.png'),
  barNew: require('../../assets/barNew/barNew.png'),
  barPDF: require('../../assets/barPDF/barPDF.png'),
  barPrint: require('../../assets/barPrint/barPrint.png'),
  barReload: require('../../assets/barReload/barReload.png'),
  barShare: require('../../assets/barShare/barShare.png'),
  invoicesNoIncome: require('../../assets/outcomes/outcomes.png'),
  invoices: require('../../assets/incomes/incomes.png'),
  logo:
    settings.lang === 'en'
      ? require('../../assets/logo-en/logo.png')
      : require('../../assets/logo/logo.png'),
  scanner: require('../../assets/camera/camera.png'),
  settings: require('../../assets/settings/settings.png'),
  stats: require('../../assets/stats/stats.png'),
  rapidInvoice: require('../../assets/rapid/rapid.png'),
};
