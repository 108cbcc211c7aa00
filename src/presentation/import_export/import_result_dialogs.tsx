/*
 * Draws the three dialogs that follow an import: the plain result, the partial result and the
 * error. Each dialog holds no state of its own; it renders what it is given and reports the user's
 * choice through the close callback, so the caller decides what happens next. Both result dialogs
 * are built from the same counts box, error list and action row. The error dialog first passes its
 * message through errorKindOf, which picks a title, an icon and a text by looking for known
 * phrases.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Description from '@mui/icons-material/Description';
import Download from '@mui/icons-material/Download';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import Pets from '@mui/icons-material/Pets';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { alpha, green, grey, orange, red } from '@/core/theme/palette';
import { ImportStatus, type ImportResultEntity } from '@/domain/models/import_export';

// The theme draws text-button icons white, for coloured bars; on a dialog they take the text's colour.
const ICON_IN_TEXT_COLOUR = { '& .MuiButton-startIcon': { color: 'inherit' } } as const;

/** At most this many error messages are listed; the rest are counted. */
export const SHOWN_ERRORS = 10;

/** What a result dialog closes with. */
export type ResultChoice = 'fechar' | 'ver-animais';

/** What the error dialog closes with. */
export type ErrorChoice = 'fechar' | 'baixar-template';

/** One line of the counts box: icon, label, and the value at the right. */
export function buildStatRow(label: string, value: number, icon: ReactNode, color?: string) {
  // Without a color the icon and the value fall back to two different greys, the value being the
  // darker one. The group role with the label ties the number to its name for assistive
  // technology.
  return (
    <Box key={label} role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box sx={{ display: 'flex', color: color ?? grey[600], '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ flex: 1, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: color ?? grey[900] }}>{value}</Typography>
    </Box>
  );
}

/**
 * The total is shown even at 0, the other rows only above 0. With 5 records, 3 imported, 2
 * duplicates and 0 errors, three rows appear and the error row is left out. The comparisons
 * matter: a bare count before && would make React print a 0.
 */
function CountsBox({ result }: { result: ImportResultEntity }) {
  return (
    <Box sx={{ backgroundColor: '#F5F5F5', borderRadius: 2, p: 1.5 }}>
      {buildStatRow('Total de registros', result.totalRegistros, <Description />)}
      {result.sucessos > 0 && buildStatRow('Importados', result.sucessos, <CheckCircle />, green[500])}
      {result.duplicados > 0 && buildStatRow('Duplicados ignorados', result.duplicados, <ContentCopy />, orange[500])}
      {result.erros > 0 && buildStatRow('Com erro', result.erros, <ErrorIcon />, red[500])}
    </Box>
  );
}

/**
 * Renders nothing for an empty list, so a clean import shows no error heading.
 */
function ErrorMessages({ messages }: { messages: readonly string[] }) {
  if (messages.length === 0) return null;
  // Negative or 0 when everything fits, which suppresses the closing line. With 13 messages, 10
  // are listed and the line reports 3 more; with 4 the value is -6 and no line is drawn.
  const hidden = messages.length - SHOWN_ERRORS;
  // The list has a fixed height and scrolls inside it, so long lists do not stretch the dialog.
  // Rows are keyed by index because two rows of a spreadsheet can yield the same message text.
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, color: red[500], mb: 1 }}>Erros encontrados:</Typography>
      <Box component="ul" aria-label="Erros encontrados" sx={{ height: 100, overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
        {messages.slice(0, SHOWN_ERRORS).map((message, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, py: 0.25 }}>
            <ErrorIcon sx={{ fontSize: 14, color: red[500], mt: '2px' }} />
            <Typography sx={{ fontSize: 12 }}>{message}</Typography>
          </Box>
        ))}
      </Box>
      {hidden > 0 && <Typography sx={{ fontSize: 12, color: grey[600], mt: 0.5 }}>{`... e mais ${hidden} erros`}</Typography>}
    </Box>
  );
}

/**
 * The caller decides whether there is anything to look at; this row only turns each button into
 * its choice.
 */
function ResultActions({ showAnimals, close }: { showAnimals: boolean; close: (choice?: ResultChoice) => void }) {
  return (
    <DialogActions>
      {showAnimals && (
        <Button startIcon={<Pets />} onClick={() => close('ver-animais')} sx={{ color: green[500], ...ICON_IN_TEXT_COLOUR }}>
          Ver Animais
        </Button>
      )}
      <Button onClick={() => close('fechar')}>Fechar</Button>
    </DialogActions>
  );
}

/** The outcome of an import as the service reported it. */
export function ImportResultDialog({ result, close }: { result: ImportResultEntity; close: (choice?: ResultChoice) => void }) {
  // Any status other than sucesso gets the red icon and no button to the herd, whatever the counts
  // say. The heading comes from the status's own label.
  const success = result.status === ImportStatus.sucesso;
  // The dialog is open for as long as it is rendered and cannot hide itself. Escape and a click on
  // the backdrop call close without a choice, which the caller can tell apart from 'fechar'.
  return (
    <Dialog open onClose={() => close()} fullWidth aria-labelledby="import-result-title">
      <DialogTitle id="import-result-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {success ? <CheckCircle sx={{ color: green[500] }} /> : <ErrorIcon sx={{ color: red[500] }} />}
        {result.status.label}
      </DialogTitle>
      <DialogContent>
        <CountsBox result={result} />
        <ErrorMessages messages={result.mensagensErro} />
      </DialogContent>
      <ResultActions showAnimals={success && result.sucessos > 0} close={close} />
    </Dialog>
  );
}

/** An import with duplicates or errors beside what it imported, with the holder's sentence. */
export function PartialResultDialog({
  result,
  message,
  close,
}: {
  result: ImportResultEntity;
  message: string;
  close: (choice?: ResultChoice) => void;
}) {
  // One colour serves the title, its icon and the tint behind the message. With 0 imported it is
  // orange beside the Info icon; from 1 on it is green beside the check mark.
  const color = result.sucessos < 1 ? orange[500] : green[500];
  return (
    <Dialog open onClose={() => close()} fullWidth aria-labelledby="import-partial-title">
      <DialogTitle id="import-partial-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
        {result.sucessos < 1 ? <Info sx={{ fontSize: 28, color }} /> : <CheckCircle sx={{ fontSize: 28, color }} />}
        Importação Concluída
      </DialogTitle>
      <DialogContent>
        <Box sx={{ backgroundColor: alpha(color, 0.1), borderRadius: 2, p: 1.5, mb: 2 }}>
          <Typography sx={{ fontSize: 14 }}>{message}</Typography>
        </Box>
        <CountsBox result={result} />
        <ErrorMessages messages={result.mensagensErro} />
      </DialogContent>
      <ResultActions showAnimals={result.sucessos > 0} close={close} />
    </Dialog>
  );
}

interface ErrorKind {
  title: string;
  /**
   * Chooses the Info icon over the error icon; both are drawn in red.
   */
  info: boolean;
  /**
   * A function, so a row can either pass the received message through or replace it with fixed
   * wording.
   */
  text: (message: string) => string;
}

/** The first row whose words the message contains decides the title and the text. */
const ERROR_KINDS: ReadonlyArray<[string, ErrorKind]> = [
  ['Importação concluída', { title: 'Importação Concluída', info: true, text: (m) => m }],
  [
    'Colunas obrigatórias',
    {
      title: 'Arquivo Inválido',
      info: false,
      // Ignores the received message: only the fixed sentence is shown, so any detail after the
      // matched words is not displayed.
      text: () => 'O arquivo não possui todas as colunas obrigatórias. Verifique se está usando o template correto.',
    },
  ],
  [
    'Erro ao processar arquivo',
    {
      title: 'Erro no Arquivo',
      info: false,
      text: () => 'Não foi possível processar o arquivo. Verifique se é um arquivo Excel válido (.xlsx).',
    },
  ],
  [
    'Erro de validação',
    {
      title: 'Dados Inválidos',
      info: false,
      text: () => 'Alguns dados no arquivo não estão no formato correto. Verifique as informações e tente novamente.',
    },
  ],
];

/**
 * Used when no row matches; the message is shown unchanged, as there is nothing better to put in
 * its place.
 */
const OTHER_ERROR: ErrorKind = { title: 'Erro na Importação', info: false, text: (m) => m };

/**
 * The search is case-sensitive and stops at the first hit, so the order of ERROR_KINDS is a
 * priority. 'Erro de validação: linha 3' gives 'Dados Inválidos', but a message that also contains
 * 'Colunas obrigatórias' gives 'Arquivo Inválido', because that row stands earlier. Rewording
 * these phrases where the messages are produced would send them to OTHER_ERROR.
 */
export function errorKindOf(message: string): { title: string; info: boolean; text: string } {
  const kind = ERROR_KINDS.find(([words]) => message.includes(words))?.[1] ?? OTHER_ERROR;
  return { title: kind.title, info: kind.info, text: kind.text(message) };
}

/**
 * Each tip also serves as its React key, so no two may have the same text.
 */
const TIPS = [
  '• Verifique se está usando o template oficial',
  '• Certifique-se que todas as colunas obrigatórias estão preenchidas',
  '• Verifique se o arquivo é um Excel válido (.xlsx)',
  '• Tente baixar um novo template e preencher novamente',
];

/** A failed import or template download, with what to try. */
export function ImportErrorDialog({ message, close }: { message: string; close: (choice?: ErrorChoice) => void }) {
  const kind = errorKindOf(message);
  // The box shows kind.text, which may differ from the message passed in. Choosing the template
  // button only closes with 'baixar-template'; the download itself is up to the caller.
  return (
    <Dialog open onClose={() => close()} fullWidth aria-labelledby="import-error-title">
      <DialogTitle id="import-error-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: red[500] }}>
        {kind.info ? <Info sx={{ color: red[500] }} /> : <ErrorIcon sx={{ color: red[500] }} />}
        {kind.title}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ backgroundColor: alpha(red[500], 0.1), borderRadius: 2, p: 1.5, mb: 2 }}>
          <Typography sx={{ fontSize: 14 }}>{kind.text}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Dicas para resolver:</Typography>
        {TIPS.map((tip) => (
          <Typography key={tip} sx={{ fontSize: 13 }}>
            {tip}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button startIcon={<Download />} onClick={() => close('baixar-template')} sx={ICON_IN_TEXT_COLOUR}>
          Baixar Template
        </Button>
        <Button onClick={() => close('fechar')}>Fechar</Button>
      </DialogActions>
    </Dialog>
  );
}
