/*
 * Lets the user choose a property, extras and a date format, then exports the animals and shares
 * the resulting file. Two blocs drive it: the animal bloc loads the properties and its state
 * selects the spinner, the error or the form, while the import/export bloc runs the export and
 * marks the button busy. The choices stay in local state until the export button packs them into
 * one event. The result returns through a listener, as a file path to share or an error message to
 * show.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Home from '@mui/icons-material/Home';
import {
  Box,
  Button,
  Card,
  CardContent,
  Checkbox,
  CircularProgress,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { blue, grey, red } from '@/core/theme/palette';
import type { OpcoesCadastroAnimal, PropriedadeSimples } from '@/domain/models/animal';
import { ExportFormat, ExportOptionsEntity } from '@/domain/models/import_export';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { shareFile } from '@/platform/files';
import { debugLog } from '@/platform/log';
import { useOverlayState } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { LoadOpcoesCadastroEvent } from '../bloc/animal/animal_event';
import { AnimalError, AnimalLoading, OpcoesCadastroLoaded } from '../bloc/animal/animal_state';
import { ImportExportBloc } from '../bloc/import_export/import_export_bloc';
import { ExportarAnimaisViaAPIEvent } from '../bloc/import_export/import_export_event';
import { ExportacaoSucesso, ImportExportError, ImportExportLoading } from '../bloc/import_export/import_export_state';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';

/**
 * Each pattern is both the label in the menu and the text sent with the export options.
 */
export const DATE_FORMATS = ['dd/MM/yyyy', 'MM/dd/yyyy', 'yyyy-MM-dd'] as const;
/**
 * Taken by position, so reordering the list above changes the default.
 */
const DEFAULT_DATE_FORMAT = DATE_FORMATS[0];
/**
 * Label of the menu item whose value is empty; choosing it leaves the property id undefined in the
 * export options.
 */
const ALL_PROPERTIES = 'Todas as minhas propriedades';

/**
 * MUI gives the last CardContent of a card extra bottom padding; the last-child rule overrides it
 * so that the card's padding stays even.
 */
function PageCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card elevation={2} sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * The wrapping label element makes the texts clickable along with the box. The aria-label limits
 * the checkbox's accessible name to the label, leaving out the subtitle.
 */
function CheckboxLine({
  label,
  subtitle,
  checked,
  onChange,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the new value itself and not the event, so a state setter can be passed in directly.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
      <Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
      <Box>
        <Typography sx={{ fontSize: 16 }}>{label}</Typography>
        <Typography sx={{ fontSize: 12, color: grey[600] }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Uses the bare message, without the error's class name; a thrown value that is not an Error is
 * turned into text.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Exports the herd of one property, or of all of them, to a spreadsheet with
 * the chosen statistics, genealogy and date format, and hands it to the share sheet.
 */
export function ExportAnimalsScreen() {
  const animalBloc = useBloc(AnimalBloc);
  const bloc = useBloc(ImportExportBloc);
  const animalState = useBlocState(animalBloc);
  // True only while the export bloc is loading. It disables the button, which stops a second
  // export from being started during the first.
  const busy = useBlocState(bloc) instanceof ImportExportLoading;
  const snackBar = useSnackBar();

  const [estatisticas, setEstatisticas] = useState(true);
  const [genealogia, setGenealogia] = useState(true);
  const [formatoData, setFormatoData] = useState<string>(DEFAULT_DATE_FORMAT);
  // Undefined stands for all properties, not for a choice still to be made.
  const [propriedade, setPropriedade] = useState<PropriedadeSimples | undefined>(undefined);
  // A copy of the options from the animal bloc's loaded state. The drop-down reads this copy, so
  // it keeps its items when the bloc moves on to some other state.
  const [opcoes, setOpcoes] = useState<OpcoesCadastroAnimal | undefined>(undefined);
  // The two drop-downs' lists, closed by Back before the page.
  const propriedadeList = useOverlayState();
  const formatoList = useOverlayState();

  // Makes the first load happen once per mounted screen. React's strict mode runs effects twice in
  // development, and the ref keeps its value between the two runs.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    animalBloc.add(new LoadOpcoesCadastroEvent());
  }, [animalBloc]);

  // Only the loaded state is copied; loading and error states reach the screen through animalState
  // instead.
  useBlocListener(animalBloc, (s) => {
    if (s instanceof OpcoesCadastroLoaded) setOpcoes(s.opcoes);
  });

  // Failures are caught here because the listener that calls this does not wait for it. The
  // success message follows the await, so it does not appear if sharing throws.
  const shareExportedFile = async (filePath: string) => {
    try {
      await shareFile(filePath, 'Exportação de Animais');
      snackBar.show({ message: 'Arquivo Excel exportado com sucesso!', color: SnackColors.green });
    } catch (error) {
      snackBar.show({ message: `Erro ao compartilhar arquivo: ${failureText(error)}` });
    }
  };

  // Reacts to the outcome of an export in a listener and not in the render body, where every
  // re-render would share the file or show the message again. States other than these two are
  // ignored.
  useBlocListener(bloc, (s) => {
    if (s instanceof ExportacaoSucesso) void shareExportedFile(s.filePath);
    else if (s instanceof ImportExportError) snackBar.show({ message: s.message, color: SnackColors.red });
  });

  const loadAnimaisByPropriedade = (propriedadeId: string | undefined) => {
    debugLog('=== EXPORT DEBUG: _loadAnimaisByPropriedade chamado com propriedadeId: ', propriedadeId ?? 'null');
  };

  const choosePropriedade = (id: string) => {
    // The select works with strings, so the "all" item carries an empty one, which becomes
    // undefined here. An id that is not in the list also ends as undefined, and with repeated ids
    // the first match is taken.
    const chosen = id === '' ? undefined : opcoes?.propriedades.find((p) => p.id === id);
    setPropriedade(chosen);
    loadAnimaisByPropriedade(chosen?.id);
  };

  const exportar = () => {
    // The format and the limit to active animals are fixed; genealogy, statistics, date format and
    // property come from the form as it stands at the tap. The status and the includeInactives
    // flag express the same limit and should change together.
    const options = new ExportOptionsEntity({
      format: ExportFormat.xlsx,
      includeInactives: false,
      selectedFields: [],
      incluirGenealogia: genealogia,
      incluirEstatisticas: estatisticas,
      formatoData,
      propriedadeId: propriedade?.id,
      status: 'ativo',
    });
    debugLog('=== EXPORT DEBUG: Exportando via API com propriedadeId: ', propriedade?.id ?? 'null');
    // Adding the event only starts the work. Its end arrives at the listener above, as
    // ExportacaoSucesso with a file path or as ImportExportError.
    bloc.add(new ExportarAnimaisViaAPIEvent(options));
  };

  // Any state other than loading or error gets the form, including the one before the first load.
  // The property card then shows a small spinner until the options arrive, while the other
  // settings can already be used.
  let body: ReactNode;
  if (animalState instanceof AnimalLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (animalState instanceof AnimalError) {
    // Retry sends the load event directly, because the guarded effect above has already had its
    // single run.
    body = (
      <Box role="alert" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <ErrorIcon sx={{ fontSize: 64, color: red[500] }} />
        <Typography sx={{ textAlign: 'center' }}>{animalState.message}</Typography>
        <Button variant="contained" onClick={() => animalBloc.add(new LoadOpcoesCadastroEvent())} sx={{ px: 3, py: 1.5 }}>
          Tentar Novamente
        </Button>
      </Box>
    );
  } else {
    // The form scrolls inside the page: minHeight 0 lets the box be shorter than its content, and
    // flexShrink 0 keeps the cards from being squashed to fit. In the property select,
    // displayEmpty shows the label of the empty value instead of a blank field, and the index in
    // each item's key keeps keys distinct when ids repeat.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2, '& > *': { flexShrink: 0 } }}>
        <PageCard title="Filtrar por Propriedade">
          {opcoes ? (
            <TextField
              select
              label="Selecionar Propriedade"
              value={propriedade?.id ?? ''}
              onChange={(e) => choosePropriedade(e.target.value)}
              slotProps={{
                select: { displayEmpty: true, ...propriedadeList },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Home />
                    </InputAdornment>
                  ),
                },
              }}
            >
              <MenuItem value="">{ALL_PROPERTIES}</MenuItem>
              {opcoes.propriedades.map((p, i) => (
                <MenuItem key={`${p.id}-${i}`} value={p.id}>
                  {p.nome}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <CircularProgress size={28} aria-label="Carregando propriedades" />
            </Box>
          )}
        </PageCard>

        <PageCard title="Opções de Exportação">
          <CheckboxLine
            label="Incluir Estatísticas"
            subtitle="Adiciona uma planilha com estatísticas gerais"
            checked={estatisticas}
            onChange={setEstatisticas}
          />
          <CheckboxLine label="Incluir Genealogia" subtitle="Adiciona colunas de pai e mãe" checked={genealogia} onChange={setGenealogia} />
          <Typography sx={{ fontWeight: 700 }}>Formato de Data</Typography>
          <TextField
            select
            value={formatoData}
            onChange={(e) => setFormatoData(e.target.value || DEFAULT_DATE_FORMAT)}
            slotProps={{ htmlInput: { 'aria-label': 'Formato de Data' }, select: { inputProps: { 'aria-label': 'Formato de Data' }, ...formatoList } }}
          >
            {DATE_FORMATS.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </TextField>
        </PageCard>

        <Button variant="contained" color="primary" disabled={busy} onClick={exportar} sx={{ backgroundColor: 'primary.main', py: 2 }}>
          {busy ? (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
              Gerando Arquivo...
            </Box>
          ) : (
            'Exportar para Excel'
          )}
        </Button>
        {busy && (
          <Typography sx={{ textAlign: 'center', fontWeight: 700, color: blue[700] }}>Buscando dados na API e gerando arquivo Excel...</Typography>
        )}
      </Box>
    );
  }

  // The app bar stands outside the switched body, so it stays in place during loading and after an
  // error.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Exportar Animais')}
      {body}
    </Box>
  );
}
