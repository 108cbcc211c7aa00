/*
 * Draws the form for a new pregnancy diagnosis and ties it to a bloc that other pages use too. On
 * mounting it sends two loads, inseminations and diagnoses, and keeps each sent event in a ref;
 * the listener fills a list only from an answer that matches that ref. A press on save runs the
 * field validators, turns the inputs into a record or a refusal message, and sends the record. The
 * page closes when the answer to its own save arrives, while a failed load leaves the form
 * standing with a retry box for that load alone.
 */
import ChildFriendly from '@mui/icons-material/ChildFriendly';
import Event from '@mui/icons-material/Event';
import MedicalServices from '@mui/icons-material/MedicalServices';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { green, grey, orange } from '@/core/theme/palette';
import { formatLocalDate } from '@/core/utils';
import type { DiagnosticoGestacaoEntity, InseminacaoEntity } from '@/domain/models/reproducao';
import { ResultadoDiagnostico } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { Form, useFormKey, useTextController } from '@/platform/forms';
import { useRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import {
  CreateDiagnosticoGestacaoEvent,
  LoadDiagnosticosGestacaoEvent,
  LoadInseminacoesEvent,
  type ReproducaoEvent,
} from '../bloc/reproducao/reproducao_event';
import {
  DiagnosticoGestacaoCreated,
  DiagnosticosGestacaoLoaded,
  InseminacoesLoaded,
  ReproducaoError,
} from '../bloc/reproducao/reproducao_state';
import type { DropdownOption } from '../widgets/dropdown_form_field';
import { InseminacaoSearchField } from '../widgets/inseminacao_search_field';
import { LoadingView } from '../widgets/list_states';
import { useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import {
  BotaoSalvarDiagnostico,
  CampoDataDiagnostico,
  dataPartoPrevista,
  diagnosticoDoFormulario,
  FalhaDeCarga,
  MetodoField,
  ObservacoesDiagnosticoField,
  ResultadoDiagnosticoField,
  useDataDiagnostico,
} from './diagnostico_form';
import { janelaDeMeses } from './janela';
import { pedidoOf, useOwnRequests } from './own_requests';
import { IconeDoResultado } from './resultado_diagnostico_visual';

/** The window of inseminations and diagnoses the form offers from. */
const MESES_DA_JANELA = 6;
/**
 * Shared by the picker's validator and the check in cadastrarDiagnostico, so both refusals read
 * the same.
 */
const SELECIONE_UMA_INSEMINACAO = 'Selecione uma inseminação';

/**
 * Built once when the module loads, so the field gets the same array and icons on each drawing.
 */
const RESULTADOS: readonly DropdownOption<ResultadoDiagnostico>[] = ResultadoDiagnostico.values.map((r) => ({
  value: r,
  label: r.label,
  icon: <IconeDoResultado resultado={r} />,
}));

// One empty list, so the picker does not take every drawing for new lists.
const NENHUMA: readonly never[] = [];

/**
 * A state without a request, or a ref that has sent nothing yet, matches nothing. Equality by
 * value also counts, so the answer to an earlier load that equals the latest one is still taken.
 */
const answers = (pedido: ReproducaoEvent | undefined, sent: ReproducaoEvent | null) =>
  pedido !== undefined && sent !== null && (pedido === sent || pedido.equals(sent));

/**
 * Records a diagnosis for an insemination of the last six months that has
 * none. It offers nothing until its own list of diagnoses is in, so a
 * diagnosed insemination is never offered; its busy state is its own save.
 * Closes with true once the service stored the record.
 */
export function CadastroDiagnosticoGestacaoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  // Sending through own is what lets settles and isPending speak of this form's requests instead
  // of the whole bloc's traffic.
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const { data: dataDiagnostico, texto: dataText, selecionar } = useDataDiagnostico(() => new Date());
  const metodo = useTextController();
  const observacoes = useTextController();
  const [escolhida, setEscolhida] = useState<InseminacaoEntity | undefined>(undefined);
  const [resultado, setResultado] = useState<ResultadoDiagnostico | undefined>(undefined);
  // Null means no answer yet and differs from an empty list: body() may show the loading view for
  // null, but an empty list draws the form with nothing to pick.
  const [inseminacoes, setInseminacoes] = useState<readonly InseminacaoEntity[] | null>(null);
  const [diagnosticos, setDiagnosticos] = useState<readonly DiagnosticoGestacaoEntity[] | null>(null);
  // Each load has its own failure text, so one can fail and be retried while the other's list
  // stays in use.
  const [falhaInseminacoes, setFalhaInseminacoes] = useState<string | null>(null);
  const [falhaDiagnosticos, setFalhaDiagnosticos] = useState<string | null>(null);
  // The loads whose answers this form takes: the latest of each kind it sent.
  const pedidoInseminacoes = useRef<LoadInseminacoesEvent | null>(null);
  const pedidoDiagnosticos = useRef<LoadDiagnosticosGestacaoEvent | null>(null);
  // A ref instead of state, because the listener and the save handler must see the change at once,
  // before another drawing.
  const closed = useRef(false);

  const mostrarSnackbar = (message: string) => snackBar.show({ message });

  const carregarInseminacoes = () => {
    // The window is worked out anew on each call, so a retry does not reuse the dates of the
    // failed attempt.
    const { dataInicio, dataFim } = janelaDeMeses(MESES_DA_JANELA);
    // Clearing the old message first takes the retry box away while the new load runs.
    setFalhaInseminacoes(null);
    // The listener compares answers with this very event, so a load sent without updating the ref
    // would have its list dropped.
    pedidoInseminacoes.current = own.send(new LoadInseminacoesEvent(dataInicio, dataFim));
  };

  const carregarDiagnosticos = () => {
    const { dataInicio, dataFim } = janelaDeMeses(MESES_DA_JANELA);
    setFalhaDiagnosticos(null);
    pedidoDiagnosticos.current = own.send(new LoadDiagnosticosGestacaoEvent(dataInicio, dataFim));
  };

  // React's strict mode runs mount effects twice in development; the ref outlives the second run,
  // so each load is sent once.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    carregarInseminacoes();
    carregarDiagnosticos();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(bloc, (state) => {
    // Once the page has closed, the page beneath answers for its save.
    if (closed.current || own.handedOn) return;
    // Worked out once, ahead of the type checks, because the success and error branches all depend
    // on whether the state answers a request of this form.
    const mine = own.settles(state);
    const pedido = pedidoOf(state);
    if (state instanceof InseminacoesLoaded) {
      // Both tests are needed: the first drops lists that another page asked for, the second drops
      // a late answer to a load that a different, newer one has replaced.
      if (mine && answers(pedido, pedidoInseminacoes.current)) setInseminacoes(state.inseminacoes);
    } else if (state instanceof DiagnosticosGestacaoLoaded) {
      if (mine && answers(pedido, pedidoDiagnosticos.current)) setDiagnosticos(state.diagnosticos);
    } else if (state instanceof DiagnosticoGestacaoCreated) {
      // A diagnosis created elsewhere on the same bloc must not close this form.
      if (!mine) return;
      // Set before the pop, so states that arrive during the closing, and a further press on save,
      // are ignored.
      closed.current = true;
      mostrarSnackbar('Diagnóstico cadastrado com sucesso!');
      router.pop(true);
    } else if (state instanceof ReproducaoError) {
      // The message shows for an error of any request on the bloc; only the form's own errors go
      // on to set a retry box.
      mostrarSnackbar(`Erro: ${state.message}`);
      if (!mine) return;
      // A failed save matches neither ref, so it ends with the message alone and the typed values
      // stay for another try.
      if (answers(pedido, pedidoInseminacoes.current)) setFalhaInseminacoes(state.message);
      else if (answers(pedido, pedidoDiagnosticos.current)) setFalhaDiagnosticos(state.message);
    }
  });

  const salvando = own.isPending(CreateDiagnosticoGestacaoEvent);
  const carregandoInseminacoes = own.isPending(LoadInseminacoesEvent);
  const carregandoDiagnosticos = own.isPending(LoadDiagnosticosGestacaoEvent);

  // The first argument follows the chosen insemination: its date, or 1 January 2020 while none is
  // chosen, as month 0 is January.
  const selecionarData = () =>
    selecionar(escolhida ? escolhida.dataInseminacao : new Date(2020, 0, 1), {
      helpText: 'Selecionar data do diagnóstico',
      cancelText: 'Cancelar',
      confirmText: 'Confirmar',
    });

  const cadastrarDiagnostico = () => {
    // Asks own directly, because salvando holds the value of the last drawing and could be out of
    // date on a quick second press.
    if (closed.current || own.isPending(CreateDiagnosticoGestacaoEvent)) return;
    if (!formKey.validate()) return;
    // The picker's validator covers the same case; this check also narrows escolhida to a defined
    // entity for the call below.
    if (!escolhida) {
      mostrarSnackbar(SELECIONE_UMA_INSEMINACAO);
      return;
    }
    const diagnostico = diagnosticoDoFormulario({
      id: '',
      inseminacao: escolhida,
      dataDiagnostico,
      resultado,
      metodo: metodo.text,
      observacoes: observacoes.text,
    });
    // diagnosticoDoFormulario answers with a string when it refuses the input. That string is
    // shown as it is and nothing is sent.
    if (typeof diagnostico === 'string') {
      mostrarSnackbar(diagnostico);
      return;
    }
    own.sendWrite(new CreateDiagnosticoGestacaoEvent(diagnostico));
  };

  const body = () => {
    // The full loading view needs both conditions. After a failed load the list is still null but
    // nothing is pending, so the form is drawn with its retry box; a retry brings the loading view
    // back. Typed text survives that switch, since the controllers belong to the component and not
    // to the fields.
    if (inseminacoes === null && carregandoInseminacoes) return <LoadingView />;
    // Nothing is offered until this form's own diagnoses are in.
    const oferta = diagnosticos === null ? NENHUMA : (inseminacoes ?? NENHUMA);
    // The picker gets both lists, with the empty constant in place of one still missing. The
    // expected birth date appears only with a positive result and a chosen insemination, as it is
    // derived from the latter.
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Form formKey={formKey}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
            <InseminacaoSearchField
              labelText="Selecionar Inseminação*"
              inseminacoes={oferta}
              diagnosticos={diagnosticos ?? NENHUMA}
              inseminacaoSelecionada={escolhida}
              onChanged={setEscolhida}
              validator={() => (escolhida ? null : SELECIONE_UMA_INSEMINACAO)}
            />
            {falhaInseminacoes !== null && (
              <FalhaDeCarga titulo="Erro ao carregar inseminações" mensagem={falhaInseminacoes} onRetry={carregarInseminacoes} />
            )}
            {falhaDiagnosticos !== null && (
              <FalhaDeCarga titulo="Erro ao carregar diagnósticos" mensagem={falhaDiagnosticos} onRetry={carregarDiagnosticos} />
            )}
            {diagnosticos === null && carregandoDiagnosticos && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: grey[600] }}>
                <CircularProgress size={16} aria-label="Carregando diagnósticos" />
                <Typography sx={{ fontSize: 14 }}>Carregando diagnósticos...</Typography>
              </Box>
            )}
            <CampoDataDiagnostico controller={dataText} onTap={() => void selecionarData()} endIcon={<Event sx={{ color: grey[600] }} />} />
            <ResultadoDiagnosticoField options={RESULTADOS} icon={<MedicalServices />} value={resultado} onChanged={setResultado} />
            {resultado === ResultadoDiagnostico.positivo && escolhida && (
              <Box
                role="group"
                aria-label="Data Prevista do Parto"
                sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: 2, border: `1px solid ${green[500]}`, backgroundColor: green[50] }}
              >
                <ChildFriendly sx={{ color: green[500], fontSize: 32 }} />
                <Box>
                  <Typography sx={{ fontWeight: 700 }}>Data Prevista do Parto</Typography>
                  <Typography sx={{ fontSize: 16 }}>{formatLocalDate(dataPartoPrevista(escolhida))}</Typography>
                  <Typography sx={{ fontSize: 12, color: grey[700] }}>Aproximadamente 280 dias após a inseminação</Typography>
                </Box>
              </Box>
            )}
            <MetodoField controller={metodo} />
            <ObservacoesDiagnosticoField controller={observacoes} />
            <BotaoSalvarDiagnostico texto="Salvar Diagnóstico" ocupado={salvando} cor={orange[500]} onClick={cadastrarDiagnostico} />
          </Box>
        </Form>
      </Box>
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Novo Diagnóstico')}
      {body()}
    </Box>
  );
}
