/*
 * Collects the data of a new breeding season, has it stored, and leads on to the choice of its
 * lots. The property bloc only feeds the selector, while the reproduction bloc takes the creation
 * and answers through the listener. Each date lives twice, as a Date in a ref for sending and
 * comparing and as text in a controller for display, and both have to change together. A save
 * passes from the field checks to the send, and a stored season opens the lot page, whose closing
 * pops this page as well.
 */
import CalendarToday from '@mui/icons-material/CalendarToday';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LocationCity from '@mui/icons-material/LocationCity';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, IconButton, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { blue, grey, orange, red } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { PropriedadeEntity } from '@/domain/models/propriedade';
import { EstacaoMontaEntity } from '@/domain/models/reproducao';
import { provideValue, useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { Form, useFormKey, useTextController, type Validator } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { PendingWrite } from '@/platform/write_handoff';
import { PropriedadeBlocNew } from '../bloc/propriedade/propriedade_bloc';
import { loadPropriedadesEvent } from '../bloc/propriedade/propriedade_event';
import { PropriedadeError, PropriedadeLoading, PropriedadesLoaded } from '../bloc/propriedade/propriedade_state';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { CreateEstacaoMontaEvent } from '../bloc/reproducao/reproducao_event';
import { EstacaoMontaCreated, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { useDatePicker } from '../widgets/date_picker_dialog';
import { DropdownFormField } from '../widgets/dropdown_form_field';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { abrirFormulario } from './abrir_formulario';
import { useOwnRequests } from './own_requests';
import { SelecionarLotesScreen } from './selecionar_lotes_screen';

const DIA_MS = 24 * 60 * 60 * 1000;
/**
 * 60 × 86,400,000 = 5,184,000,000 ms. It sets the first end date and also the new end when a start
 * is picked past the old one.
 */
const SESSENTA_DIAS_MS = 60 * DIA_MS;
/**
 * A fixed 365 days and not a calendar year: counted from 1 January 2028, a leap year, it ends on
 * 31 December 2028.
 */
const UM_ANO_MS = 365 * DIA_MS;

/**
 * Trims only for the check, so '   ' is refused, but a name with outer spaces passes and is sent
 * as typed.
 */
const nomeValidator: Validator = (v) => (v.trim() === '' ? 'Nome é obrigatório' : null);
const dataValidator: Validator = (v) => (v === '' ? 'Data obrigatória' : null);
/**
 * Takes the entity itself instead of text, and runs only while the drop-down is drawn;
 * cadastrarEstacao covers the selector's other states.
 */
const propriedadeValidator = (p: PropriedadeEntity | undefined) => (p === undefined ? 'Propriedade é obrigatória' : null);

/**
 * The label is a heading and is not tied to the input below it, which is why the name and notes
 * fields carry an aria-label of their own.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** A box of the property selector's states other than the drop-down. */
function PropriedadeBox({ border, children }: { border: string; children: ReactNode }) {
  // The fixed height keeps the selector the same size as it passes between loading, empty and
  // error.
  return (
    <Box
      sx={{
        height: 56,
        border: `1px solid ${border}`,
        borderRadius: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

/** A read-only date text that opens its picker when tapped. */
function DateField({ label, controller, onOpen }: { label: string; controller: ReturnType<typeof useTextController>; onOpen: () => void }) {
  // Clicks and key presses on the inner input bubble up to this box, so the field needs no
  // handlers of its own.
  return (
    <Box
      onClick={onOpen}
      onKeyDown={(e) => {
        // The field is read-only, so Enter and space are free to open the picker from the
        // keyboard; preventDefault stops the browser's own action for the key.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
      sx={{ flex: 1, cursor: 'pointer' }}
    >
      <TextFormField
        controller={controller}
        validator={dataValidator}
        label={label}
        placeholder="Selecione a data"
        startIcon={<CalendarToday fontSize="small" />}
        slotProps={{ htmlInput: { readOnly: true, style: { cursor: 'pointer' } } }}
      />
    </Box>
  );
}

/**
 * The new breeding season. Once the service stored it, the lot selection of
 * the new season opens over this page; when that closes, this one closes with
 * true.
 */
export function CadastroEstacaoMontaScreen() {
  const reproducao = useBloc(ReproducaoBloc);
  const propriedadeBloc = useBloc(PropriedadeBlocNew);
  // Subscribes the page to the property states, so the selector is redrawn as they change. The
  // reproduction bloc is only listened to.
  const propriedadeState = useBlocState(propriedadeBloc);
  const own = useOwnRequests(reproducao);
  const router = useRouter();
  const snackBar = useSnackBar();
  const pickDate = useDatePicker();
  const formKey = useFormKey();
  const nome = useTextController();
  const observacoes = useTextController();
  // The initialiser runs on the first drawing only, so both dates come from one reading of the
  // clock: a start on 31 December 2025 gives an end on 1 March 2026.
  const [datas] = useState(() => {
    const agora = new Date();
    return { inicio: agora, fim: new Date(agora.getTime() + SESSENTA_DIAS_MS) };
  });
  const inicioTexto = useTextController(formatLocalDate(datas.inicio));
  const fimTexto = useTextController(formatLocalDate(datas.fim));
  // Refs are enough here, since the controllers show the change, and a picker that is still open
  // reads the current value instead of that of an older drawing.
  const dataInicio = useRef(datas.inicio);
  const dataFim = useRef(datas.fim);
  const [ativa, setAtiva] = useState(true);
  const [propriedade, setPropriedade] = useState<PropriedadeEntity | undefined>(undefined);
  // Set at once on a press, before the page has drawn the busy button.
  const enviado = useRef(false);
  // Set for good once the season is stored. It blocks a second save and a second lot page while
  // this page waits beneath the first.
  const fechando = useRef(false);
  const salvando = own.isPending(CreateEstacaoMontaEvent);

  // Serves both the first load and the refresh button of the error box.
  const carregarPropriedades = () => propriedadeBloc.add(loadPropriedadesEvent);

  // The ref keeps a repeated run of the mount effect, as in React's strict mode, from asking
  // again. The load goes out whatever state the bloc already holds.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    carregarPropriedades();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const mostrarSnackbar = (message: string, isError = false) =>
    snackBar.show({ message, color: isError ? SnackColors.red : SnackColors.green, durationMs: 3000 });

  // Closes with true whatever the lot page answers; an association it left
  // under way is handed on to the list beneath instead.
  const abrirLotes = async (estacao: EstacaoMontaEntity) => {
    // Hands the same bloc instance to the lot page, so both pages work with one stream of states.
    // The selection starts empty because the season is new.
    const result = await abrirFormulario(
      router,
      [provideValue(ReproducaoBloc, reproducao)],
      <SelecionarLotesScreen estacaoId={estacao.id} lotesAtuais={[]} />,
    );
    // Leaving the lot page without a choice still gives true, because the season itself is already
    // stored and the page beneath has to know of it.
    router.pop(result instanceof PendingWrite ? result : true);
  };

  useBlocListener(reproducao, (state) => {
    // Comes before the handedOn check, so an answer is still settled in own after the page has
    // passed its write on.
    const mine = own.settles(state);
    // Once the page has closed, the page beneath answers for its save.
    if (own.handedOn) return;
    // Cleared on success and failure alike. After a failure this frees the button for another try;
    // after a success fechando takes over as the guard.
    if (mine) enviado.current = false;
    // A season created by another page on this bloc is not mine and must not open a lot page here.
    if (state instanceof EstacaoMontaCreated && mine && !fechando.current) {
      fechando.current = true;
      mostrarSnackbar('Estação de monta cadastrada com sucesso!');
      // The season comes from the service's answer and not from the entity built in the form, so
      // the lot page works with the stored id. The listener does not wait for the page to close.
      void abrirLotes(state.estacao);
    } else if (state instanceof ReproducaoError) {
      // Not limited to mine: an error of another request on this bloc is shown here too, but does
      // not clear enviado.
      mostrarSnackbar(state.message, true);
    }
  });

  const selecionarDataInicio = async () => {
    const agora = Date.now();
    // The start can lie up to 365 days before or after the moment the picker opens.
    const picked = await pickDate({
      initialDate: dataInicio.current,
      firstDate: new Date(agora - UM_ANO_MS),
      lastDate: new Date(agora + UM_ANO_MS),
    });
    // Null leaves the date as it was, and picking the same instant again changes nothing either.
    if (picked === null || picked.getTime() === dataInicio.current.getTime()) return;
    dataInicio.current = picked;
    inicioTexto.text = formatLocalDate(picked);
    // Only an end before the new start moves. With an end of 1 March 2026, a start of 10 February
    // leaves it alone, while a start of 15 March moves it to 14 May. An end equal to the start
    // stays.
    if (dataFim.current.getTime() < picked.getTime()) {
      dataFim.current = new Date(picked.getTime() + SESSENTA_DIAS_MS);
      fimTexto.text = formatLocalDate(dataFim.current);
    }
  };

  const selecionarDataFim = async () => {
    // The range begins at the current start, so a pick here cannot put the end before it and the
    // start needs no adjusting.
    const picked = await pickDate({
      initialDate: dataFim.current,
      firstDate: dataInicio.current,
      lastDate: new Date(Date.now() + UM_ANO_MS),
    });
    if (picked === null || picked.getTime() === dataFim.current.getTime()) return;
    dataFim.current = picked;
    fimTexto.text = formatLocalDate(picked);
  };

  const cadastrarEstacao = () => {
    // Three guards for three moments: enviado from the press until the answer, salvando as last
    // drawn, and fechando once the season is stored and the lot page is on its way.
    if (enviado.current || salvando || fechando.current) return;
    if (!formKey.validate()) return;
    // Reached with a valid name while the properties are loading, missing or failed, since no
    // drop-down and so no property validator is drawn then.
    if (!propriedade) {
      snackBar.show({ message: 'Selecione uma propriedade', color: SnackColors.red, durationMs: 4000 });
      return;
    }
    // Set only after the checks have passed; any earlier, a refused press would lock the button
    // with no answer to release it.
    enviado.current = true;
    // The dates come from the refs, not from the displayed text, so nothing has to be parsed back.
    // A new season starts with both figures at zero.
    const estacao = new EstacaoMontaEntity({
      id: '',
      nome: nome.text,
      dataInicio: dataInicio.current,
      dataFim: dataFim.current,
      observacoes: observacoes.text,
      ativa,
      totalFemeas: 0,
      taxaPrenhez: 0,
      propriedadeId: propriedade.id ?? '',
    });
    own.sendWrite(new CreateEstacaoMontaEvent(estacao));
  };

  const seletorPropriedade = (): ReactNode => {
    const state = propriedadeState;
    if (state instanceof PropriedadeLoading) {
      return (
        <PropriedadeBox border="#BDBDBD">
          <CircularProgress size={20} aria-label="Carregando propriedades" />
        </PropriedadeBox>
      );
    }
    // Has to stand before the general loaded case, which would otherwise draw a drop-down without
    // options.
    if (state instanceof PropriedadesLoaded && state.propriedades.length === 0) {
      return (
        <PropriedadeBox border={orange[500]}>
          <Typography sx={{ color: orange[500] }}>Nenhuma propriedade encontrada</Typography>
        </PropriedadeBox>
      );
    }
    if (state instanceof PropriedadesLoaded) {
      return (
        <DropdownFormField
          label="Propriedade"
          hint="Selecione a propriedade"
          icon={<LocationCity />}
          options={state.propriedades.map((p) => ({ value: p, label: p.nome }))}
          value={propriedade}
          onChanged={setPropriedade}
          validator={propriedadeValidator}
        />
      );
    }
    // The refresh sends the same load event again, and the selector then follows the bloc's next
    // state.
    if (state instanceof PropriedadeError) {
      return (
        <PropriedadeBox border={red[500]}>
          <ErrorOutline sx={{ color: red[500] }} />
          <Typography sx={{ color: red[500], textAlign: 'center', flex: 1 }}>Erro ao carregar propriedades</Typography>
          <IconButton aria-label="Recarregar propriedades" onClick={carregarPropriedades}>
            <Refresh />
          </IconButton>
        </PropriedadeBox>
      );
    }
    // Covers any other state, such as one from before the first load has begun, and so reads as
    // loading.
    return (
      <PropriedadeBox border="#BDBDBD">
        <Typography sx={{ color: grey[600] }}>Carregando propriedades...</Typography>
      </PropriedadeBox>
    );
  };

  // The fields scroll in a box of their own and the save button sits below it, so it stays in view
  // on a small screen. While saving, the button shows only a spinner, so the aria-label supplies
  // its name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FFFFFF' }}>
      {buildStandardAppBar('Nova Estação de Monta')}
      <Form formKey={formKey}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', p: 2, gap: 2 }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 3, pt: 1 }}>
            <Section label="Nome da Estação *">
              <TextFormField controller={nome} validator={nomeValidator} placeholder="Ex: Estação 2025" slotProps={{ htmlInput: { 'aria-label': 'Nome da Estação' } }} />
            </Section>
            <Section label="Propriedade *">{seletorPropriedade()}</Section>
            <Section label="Período da Estação *">
              <Box sx={{ display: 'flex', gap: 2 }}>
                <DateField label="Data Início" controller={inicioTexto} onOpen={() => void selecionarDataInicio()} />
                <DateField label="Data Fim" controller={fimTexto} onOpen={() => void selecionarDataFim()} />
              </Box>
            </Section>
            <Section label="Status">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Box sx={{ flex: 1 }}>
                  <Typography id="estacao-ativa-label">{ativa ? 'Ativa' : 'Inativa'}</Typography>
                  <Typography sx={{ fontSize: 13, color: grey[600] }}>
                    {ativa ? 'A estação está ativa e disponível para inseminações' : 'A estação está inativa'}
                  </Typography>
                </Box>
                <Switch
                  checked={ativa}
                  onChange={(e) => setAtiva(e.target.checked)}
                  slotProps={{ input: { 'aria-labelledby': 'estacao-ativa-label' } }}
                />
              </Box>
            </Section>
            <Section label="Observações">
              <TextFormField
                controller={observacoes}
                placeholder="Informações adicionais sobre a estação de monta..."
                multiline
                rows={3}
                slotProps={{ htmlInput: { 'aria-label': 'Observações' } }}
              />
            </Section>
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={salvando}
            aria-busy={salvando || undefined}
            aria-label={salvando ? 'Salvando' : undefined}
            onClick={cadastrarEstacao}
            sx={{
              height: 50,
              borderRadius: 2,
              backgroundColor: blue[500],
              color: '#FFFFFF',
              '&:hover': { backgroundColor: blue[500] },
              '&.Mui-disabled': { backgroundColor: blue[500], color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            {salvando ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Cadastrar Estação'}
          </Button>
        </Box>
      </Form>
    </Box>
  );
}
