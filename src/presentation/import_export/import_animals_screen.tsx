/*
 * Lets a user fetch the import template, choose a spreadsheet and send it for import. Buttons add
 * events to ImportExportBloc, and its states come back along two paths: useBlocState re-renders
 * the page for its busy look, while useBlocListener opens dialogs, shares the template and reports
 * failures. After an import that brought in animals, the listener also asks AnimalBloc to load the
 * herd again. The choice a result or error dialog closes with then clears the chosen file, opens
 * the herd list or requests the template once more. The chosen file lives in the page's own state,
 * not in the bloc.
 */
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Info from '@mui/icons-material/Info';
import UploadFile from '@mui/icons-material/UploadFile';
import { Box, Button, Card, CardContent, CircularProgress, IconButton, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { alpha, blue, green, grey, orange, red } from '@/core/theme/palette';
import { ImportStatus, type ImportResultEntity } from '@/domain/models/import_export';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { pickSpreadsheet, shareFile } from '@/platform/files';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { LoadAnimaisEvent } from '../bloc/animal/animal_event';
import { ImportExportBloc } from '../bloc/import_export/import_export_bloc';
import { gerarTemplateEvent, ImportarAnimaisEvent, ValidarArquivoEvent } from '../bloc/import_export/import_export_event';
import {
  ImportacaoSucesso,
  ImportacaoSucessoParcial,
  ImportExportError,
  ImportExportLoading,
  TemplateSucesso,
} from '../bloc/import_export/import_export_state';
import { useDialogs } from '../widgets/dialogs';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { ImportErrorDialog, ImportResultDialog, PartialResultDialog, type ResultChoice } from './import_result_dialogs';

/**
 * Joined with line feeds, which show as separate lines only because the Typography that prints it
 * sets whiteSpace to pre-line.
 */
const NOTICE = [
  '• Use sempre o template fornecido',
  '• Certifique-se de que todos os campos obrigatórios estejam preenchidos',
  '• O arquivo deve estar no formato .xlsx (Excel)',
  '• Verifique se não há linhas em branco no meio dos dados',
  '• Animais com o mesmo identificador serão ignorados (duplicados)',
].join('\n');

/** The herd's first page, as the list asks for it. */
const reloadHerd = () => new LoadAnimaisEvent(20, 0);

/**
 * The caller's sx is spread last, so it can add to or override the rounded corners. The last-child
 * rule replaces the larger bottom padding MUI gives the final CardContent of a card.
 */
function PageCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 3, ...sx }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&:last-child': { pb: 2 } }}>{children}</CardContent>
    </Card>
  );
}

/**
 * Keeps what follows the last slash. Without a slash lastIndexOf gives -1, so the slice starts at
 * 0 and the whole name stays: both 'docs/gado.xlsx' and 'gado.xlsx' give 'gado.xlsx'.
 */
const fileNameOf = (file: File) => file.name.slice(file.name.lastIndexOf('/') + 1);

/**
 * A thrown value need not be an Error; anything else is turned into text instead of reading a
 * message it may not have.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Downloads the import template, picks a spreadsheet and imports it. The
 * header check answers on its own; an invalid file can still be sent, and the
 * service's answer opens a dialog.
 */
export function ImportAnimalsScreen() {
  const bloc = useBloc(ImportExportBloc);
  const animalBloc = useBloc(AnimalBloc);
  const state = useBlocState(bloc);
  // True for any running operation of the bloc, so a template download also blocks picking and
  // importing.
  const busy = state instanceof ImportExportLoading;
  const [file, setFile] = useState<File | null>(null);
  const router = useRouter();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  // A pick under way keeps a second tap from opening a second picker.
  const picking = useRef(false);

  // A dialog dismissed without a button gives undefined, which matches neither branch: the page
  // stays as it is and the file remains chosen.
  const afterResult = (choice: ResultChoice | undefined) => {
    if (choice === 'fechar') setFile(null);
    // A new herd list, which the imported animals lead.
    else if (choice === 'ver-animais') void router.go('/animais', undefined, { rebuild: true });
  };

  const showImportResult = (result: ImportResultEntity) => {
    void dialogs.show<ResultChoice>((close) => <ImportResultDialog result={result} close={close} />).then(afterResult);
  };

  const showImportResultParcial = (result: ImportResultEntity, message: string) => {
    void dialogs.show<ResultChoice>((close) => <PartialResultDialog result={result} message={message} close={close} />).then(afterResult);
  };

  // Closing this dialog leaves the chosen file in place, unlike 'fechar' in the result dialogs, so
  // the same file can be sent again after a failure.
  const showErrorDialog = (message: string) => {
    void dialogs
      .show<'fechar' | 'baixar-template'>((close) => <ImportErrorDialog message={message} close={close} />)
      .then((choice) => {
        // Starts the same request as the page's own template button; its outcome returns through
        // the listener below.
        if (choice === 'baixar-template') bloc.add(gerarTemplateEvent);
      });
  };

  // Called without being awaited, so it must catch its own failures; otherwise a rejected share
  // would go unhandled. The success message waits until shareFile has resolved.
  const shareTemplate = async (path: string) => {
    try {
      await shareFile(path, 'Template de Importação');
      snackBar.show({ message: 'Template baixado com sucesso!', color: SnackColors.green });
    } catch (error) {
      snackBar.show({ message: `Erro ao compartilhar template: ${failureText(error)}` });
    }
  };

  useBlocListener(bloc, (s) => {
    if (s instanceof ImportacaoSucesso) {
      showImportResult(s.result);
      // The herd is reloaded only when something was added: a result with 0 imported and 3
      // duplicates opens the dialog but leaves the list alone.
      if (s.result.status === ImportStatus.sucesso && s.result.sucessos > 0) animalBloc.add(reloadHerd());
    } else if (s instanceof ImportacaoSucessoParcial) {
      showImportResultParcial(s.result, s.message);
      animalBloc.add(reloadHerd());
    } else if (s instanceof TemplateSucesso) {
      void shareTemplate(s.file);
    } else if (s instanceof ImportExportError) {
      showErrorDialog(s.message);
    }
  });

  const selectFile = async () => {
    // A ref rather than state, because its new value is visible at once to a second call made
    // before the next render.
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await pickSpreadsheet();
      // Leaving the picker without a file keeps the earlier choice; the finally block still runs
      // and frees the picker.
      if (!picked) return;
      // The file is stored before the header check is even requested, so its name appears and the
      // import button no longer waits for a file.
      setFile(picked);
      bloc.add(new ValidarArquivoEvent(picked));
    } catch (error) {
      debugLog('Erro ao selecionar arquivo: ', error);
      snackBar.show({ message: `Erro ao selecionar arquivo: ${failureText(error)}`, color: SnackColors.red });
    } finally {
      picking.current = false;
    }
  };

  // The outer column fills the height and the inner box scrolls. minHeight 0 lets that box shrink
  // below its content so the scrolling happens there, and flexShrink 0 keeps the cards from being
  // squeezed instead. The import button needs a file and an idle bloc; the file test inside its
  // onClick narrows the type from null. The remove icon has no busy check and only clears local
  // state.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Importar Animais')}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
        <PageCard>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            Template de Importação
          </Typography>
          <Typography sx={{ color: grey[600], fontSize: 14 }}>Baixe o template para facilitar a importação dos seus animais.</Typography>
          <Button
            variant="contained"
            startIcon={<Download />}
            disabled={busy}
            onClick={() => bloc.add(gerarTemplateEvent)}
            sx={{ backgroundColor: blue[500], color: '#FFFFFF', py: 1.5, '&:hover': { backgroundColor: blue[700] } }}
          >
            Baixar Template
          </Button>
        </PageCard>

        <PageCard>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            Selecionar Arquivo
          </Typography>
          <Typography sx={{ color: grey[600], fontSize: 14 }}>Escolha o arquivo Excel (.xlsx) com os dados dos animais.</Typography>
          {file && (
            <Box
              role="group"
              aria-label="Arquivo selecionado"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, backgroundColor: alpha(green[500], 0.1) }}
            >
              <InsertDriveFile sx={{ color: green[500] }} />
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>{fileNameOf(file)}</Typography>
              <IconButton aria-label="Remover arquivo" onClick={() => setFile(null)} sx={{ color: red[500] }}>
                <Close />
              </IconButton>
            </Box>
          )}
          <Button
            variant="contained"
            startIcon={<UploadFile />}
            disabled={busy}
            onClick={() => void selectFile()}
            sx={{ backgroundColor: green[800], color: '#FFFFFF', py: 1.5, '&:hover': { backgroundColor: '#1B5E20' } }}
          >
            {file ? 'Alterar Arquivo' : 'Selecionar Arquivo'}
          </Button>
        </PageCard>

        <Button
          variant="contained"
          color="primary"
          disabled={!file || busy}
          onClick={() => file && bloc.add(new ImportarAnimaisEvent(file))}
          sx={{ backgroundColor: 'primary.main', py: 2 }}
        >
          {busy ? (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
              Processando...
            </Box>
          ) : (
            'Importar Animais'
          )}
        </Button>

        <PageCard sx={{ backgroundColor: alpha(orange[500], 0.1) }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Info sx={{ color: orange[500] }} />
            <Typography sx={{ fontWeight: 700, color: orange[500] }}>Importante</Typography>
          </Box>
          <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{NOTICE}</Typography>
        </PageCard>
      </Box>
    </Box>
  );
}
