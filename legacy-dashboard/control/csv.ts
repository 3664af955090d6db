/** The control panel's CSV files use the admin screens' one set of CSV helpers. */
export { cell, csvText, downloadCsv, guardFormula, quoted } from '../../shell';
