/*
 * Places the export screen inside the holders of the spreadsheet pages.
 */
import { ExportAnimalsScreen } from '@/presentation/import_export/export_animals_screen';
import { SpreadsheetHolders } from './spreadsheet_holders';

export function Page() {
  return (
    <SpreadsheetHolders>
      <ExportAnimalsScreen />
    </SpreadsheetHolders>
  );
}
