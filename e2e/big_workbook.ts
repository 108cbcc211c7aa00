import writeXlsxFile, { type Row } from 'write-excel-file/node';

/** The required columns as the template names them, and the weight. */
export const TEMPLATE_HEADER = ['ID Único', 'Espécie', 'Sexo', 'Data de Nascimento', 'Categoria', 'Status', 'Peso Atual (kg)'];

/**
 * A herd workbook of the given number of rows under that header,
 * one distinct identification per row (so its shared strings grow with it,
 * as a real herd's do).
 */
export async function bigWorkbook(rows: number): Promise<Buffer> {
  const data: Row[] = [TEMPLATE_HEADER.map((value) => ({ value }))];
  for (let i = 0; i < rows; i++) {
    data.push([`BOV-${i}`, 'Bovino', i % 2 ? 'M' : 'F', '2020-01-01', 'vaca', 'ativo', 300 + (i % 250)].map((value) => ({ value })));
  }
  return writeXlsxFile(data).toBuffer();
}
