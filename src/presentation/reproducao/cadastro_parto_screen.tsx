/*
 * Registers the calving of a female taken from the list of pending pregnancies. On mount the
 * screen asks the reproduction bloc for those pregnancies and the animal bloc for animals to offer
 * as calves; the replies come back through two listeners into hook state, and the form is shown
 * while the pregnancy list is not empty. Choosing a mother also requests her offspring. Saving
 * validates the form, checks the choices, builds a PartoEntity and sends it; the matching
 * PartoCreated closes the page with true. Both listeners share the `parado` check, which makes
 * them drop states once closing has begun.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PregnantWoman from '@mui/icons-material/PregnantWoman';
import Refresh from '@mui/icons-material/Refresh';
import Scale from '@mui/icons-material/Scale';
import { Box, Button, Typography } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { alpha, blue, grey, orange } from '@/core/theme/palette';
import type { AnimalEntity } from '@/domain/models/animal';
import { PartoEntity, type DiagnosticoGestacaoEntity } from '@/domain/models/reproducao';
import { ResultadoParto, type DificuldadeParto } from '@/domain/models/reproducao_enums';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useCurrentChoice } from '@/platform/current_choice';
import { Form, useFormKey, useTextController, type FormKey } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useMountedRef } from '@/platform/mounted';
import { useRouter } from '@/platform/router';
import { AnimalBloc } from '../bloc/animal/animal_bloc';
import { LoadAnimaisEvent, LoadFilhosDaMaeEvent } from '../bloc/animal/animal_event';
import { AnimaisLoaded, AnimalError, FilhosDaMaeLoaded } from '../bloc/animal/animal_state';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { CreatePartoEvent, LoadGestacoesPendentePartoEvent } from '../bloc/reproducao/reproducao_event';
import { GestacoesPendentePartoLoaded, PartoCreated, ReproducaoError, ReproducaoLoading } from '../bloc/reproducao/reproducao_state';
import { AnimalSearchField } from '../widgets/animal_search_field';
import { DropdownFormField } from '../widgets/dropdown_form_field';
import { ErrorView, LoadingView } from '../widgets/list_states';
import { useSnackBar } from '../widgets/snack_bar';
import { buildStandardAppBar } from '../widgets/standard_app_bar';
import { TextFormField } from '../widgets/text_form_field';
import { pedidoOf, useOwnRequests, type OwnRequests } from './own_requests';
import {
  BotaoSalvarParto,
  conferirParto,
  DataPartoField,
  DIFICULDADE_OPTIONS,
  dificuldadeValidator,
  RESULTADO_OPTIONS,
  resultadoValidator,
  sameMember,
  useDataParto,
} from './parto_form_fields';
import { FilhosDaMae, GestacaoInfo } from './parto_panels';
import { lerPeso, validarPeso } from './peso_nascimento';

/**
 * Background and border are both tints of the one `color` (alpha 0.06 and 0.3), so a caller passes
 * just a base shade. The title doubles as the region's accessible name.
 */
function Aviso({ titulo, color, children }: { titulo: string; color: string; children: ReactNode }) {
  return (
    <Box
      role="region"
      aria-label={titulo}
      sx={{ p: 2, borderRadius: 2, backgroundColor: alpha(color, 0.06), border: `1px solid ${alpha(color, 0.3)}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color }}>
        <InfoOutlined />
        <Typography component="h3" sx={{ fontWeight: 700, color }}>
          {titulo}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

/** One entry per pregnancy, in the list's order: a female pregnant twice is offered twice. */
const maesDas = (gestacoes: readonly DiagnosticoGestacaoEntity[]) => gestacoes.map((g) => g.inseminacao.animal);

/** The form's values: the typed ones in their controllers, the chosen ones here. */
function useCamposDoParto() {
  // The lazy initialiser runs once, so useDataParto gets the same opening moment on later renders
  // instead of one that moves with the clock.
  const [aberto] = useState(() => new Date());
  const data = useDataParto(aberto);
  const peso = useTextController();
  const observacoes = useTextController();
  // Undefined means not chosen yet, for this and the three states below. They live in the screen's
  // hook, not in the form component, so they survive when the form is swapped for another view.
  const [mae, setMae] = useState<AnimalEntity | undefined>(undefined);
  const [bezerro, setBezerro] = useState<AnimalEntity | undefined>(undefined);
  const [resultado, setResultado] = useState<ResultadoParto | undefined>(undefined);
  const [dificuldade, setDificuldade] = useState<DificuldadeParto | undefined>(undefined);
  return { data, peso, observacoes, mae, setMae, bezerro, setBezerro, resultado, setResultado, dificuldade, setDificuldade };
}

/**
 * Derived from the hook, so a value added to its return object reaches partoDe and the form
 * without a second declaration.
 */
type CamposDoParto = ReturnType<typeof useCamposDoParto>;

/** The calving the form holds, with the mother, result and difficulty checked. */
function partoDe(campos: CamposDoParto, conferido: Exclude<ReturnType<typeof conferirParto>, string>): PartoEntity {
  // Hidden and unchecked for any other result, so never sent with one.
  const vivo = conferido.resultado === ResultadoParto.nascidoVivo;
  // Mother, result and difficulty are read from `conferido`, the non-string outcome of
  // conferirParto; the rest comes straight from `campos`. If a calf and a weight were entered and
  // the result was then changed, `vivo` is false and both go out as undefined although `campos`
  // still holds them. A null from lerPeso also becomes undefined, so the entity has one form for
  // "no weight".
  return new PartoEntity({
    id: '',
    mae: conferido.mae,
    dataParto: campos.data.data,
    resultado: conferido.resultado,
    dificuldade: conferido.dificuldade,
    bezerro: vivo ? campos.bezerro : undefined,
    pesoNascimento: vivo ? (lerPeso(campos.peso.text) ?? undefined) : undefined,
    observacoes: campos.observacoes.text.trim(),
  });
}

/** The pending pregnancies, and why the form's last request for them failed. */
function useGestacoes(own: OwnRequests) {
  // Empty both before the first answer and when nothing is pending; SemGestacoes tells the two
  // apart by the pending request and the failure text.
  const [gestacoes, setGestacoes] = useState<readonly DiagnosticoGestacaoEntity[]>([]);
  // Why the form's last request for the pregnancies failed: "none pending" is only what the service says.
  const [falhaGestacoes, setFalhaGestacoes] = useState<string | null>(null);
  // Keeps the same array until a new list arrives, so a keystroke elsewhere in the form does not
  // hand the search field a new set of animals.
  const maes = useMemo(() => maesDas(gestacoes), [gestacoes]);

  const carregarGestacoes = () => {
    // The old failure goes first, so that a retry answered with an empty list ends at "none
    // pending" and not at the previous error.
    setFalhaGestacoes(null);
    own.send(new LoadGestacoesPendentePartoEvent());
  };
  const carregadas = (lista: readonly DiagnosticoGestacaoEntity[]) => {
    // The list is replaced whole. The screen's listener calls this for a loaded state whoever
    // asked for it, so another page's successful load also clears this form's failure.
    setGestacoes(lista);
    setFalhaGestacoes(null);
  };
  // `falhou` is the bare setter: a failure leaves the pregnancies already loaded in place, and a
  // form that is on screen stays there.
  return { gestacoes, maes, falhaGestacoes, carregarGestacoes, carregadas, falhou: setFalhaGestacoes };
}

/** The herd's first page (the calves offered) and the chosen mother's offspring; nothing is taken once `parado` says so. */
function useAnimaisDoParto(animalBloc: AnimalBloc, parado: () => boolean) {
  const snackBar = useSnackBar();
  const [candidatos, setCandidatos] = useState<readonly AnimalEntity[]>([]);
  const [filhos, setFilhos] = useState<readonly AnimalEntity[]>([]);
  const [carregandoFilhos, setCarregandoFilhos] = useState(false);
  // The mother whose offspring the panel waits for: a slower reply for an earlier choice is dropped.
  const filhosDe = useCurrentChoice<string>();

  useBlocListener(animalBloc, (s) => {
    if (parado()) return;
    // Taken whoever asked for it, so the calves offered are those of the latest AnimaisLoaded seen
    // before closing.
    if (s instanceof AnimaisLoaded) setCandidatos(s.animais);
    else if (s instanceof FilhosDaMaeLoaded) {
      // With mother "7" chosen and then "9", a late reply carrying maeId "7" does not run the
      // callback: the spinner stays on until the reply for "9" sets the offspring and ends the
      // wait together.
      filhosDe.accept(s.maeId, () => {
        setFilhos(s.animais);
        setCarregandoFilhos(false);
      });
    } else if (s instanceof AnimalError) {
      // Without this the panel would go on showing its spinner after a failed offspring request,
      // since no FilhosDaMaeLoaded would follow to end it.
      setCarregandoFilhos(false);
      snackBar.show({ message: `Erro ao carregar dados: ${s.message}` });
    }
  });

  const carregarFilhos = (animal: AnimalEntity | undefined) => {
    const id = animal?.id;
    if (id !== undefined && id !== '') {
      // The choice is recorded before the event is added, so the reply can be matched to it
      // however soon it comes.
      filhosDe.choose(id);
      setCarregandoFilhos(true);
      animalBloc.add(new LoadFilhosDaMaeEvent(id, 'ativo'));
    } else {
      // Forgetting the choice matters as much as emptying the list: a reply still on its way for
      // the earlier mother would otherwise fill the panel again.
      filhosDe.clear();
      setFilhos([]);
      setCarregandoFilhos(false);
    }
  };

  return { candidatos, filhos, carregandoFilhos, carregarFilhos };
}

type AnimaisDoParto = ReturnType<typeof useAnimaisDoParto>;

/** Closes the page with true after the current frame, once the save is stored; from then on the form is busy and takes nothing more. */
function useFechamento(own: OwnRequests) {
  const router = useRouter();
  const snackBar = useSnackBar();
  // The same fact is kept twice. The ref can be read at once by `parado` and the save handler,
  // even before React renders again; the state below causes the render that keeps the button busy.
  const closing = useRef(false);
  const [closed, setClosed] = useState(false);
  const mounted = useMountedRef();

  const fechar = () => {
    debugLog('DEBUG SCREEN - Parto criado com sucesso! Redirecionando...');
    closing.current = true;
    setClosed(true);
    // The pop waits for a frame, in which the page may be unmounted or its requests handed on.
    // Both are checked again inside the callback, because a pop at that point could take a
    // different page off the stack.
    requestAnimationFrame(() => {
      if (!mounted.current || own.handedOn) return;
      router.pop(true);
      snackBar.show({ message: 'Parto cadastrado com sucesso!' });
    });
  };
  // Once the page has closed, the page beneath answers for its save.
  const parado = () => closing.current || own.handedOn;

  return { closing, closed, fechar, parado };
}

/** What the service says when no pregnancy waits for a calving: a spinner first, and why the request failed rather than "none". */
function SemGestacoes({ carregando, falha, onAtualizar }: { carregando: boolean; falha: string | null; onAtualizar: () => void }) {
  // The order of the three cases matters: a request under way wins over a failure, and "none
  // pending" is reached just when neither applies.
  if (carregando) return <LoadingView />;
  if (falha !== null) {
    return <ErrorView title="Erro ao carregar gestações" message={falha} onRetry={onAtualizar} />;
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 2, p: 3 }}>
      <PregnantWoman sx={{ fontSize: 64, color: grey[500] }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
        Nenhuma gestação pendente
      </Typography>
      <Typography sx={{ color: grey[700], whiteSpace: 'pre-line' }}>
        {'Não há fêmeas com prenhez confirmada\ndisponíveis para registro de parto'}
      </Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onAtualizar}>
        Atualizar
      </Button>
    </Box>
  );
}

/** The calf and its weight: shown only for a live birth. */
function InformacoesDaCria({ campos, candidatos }: { campos: CamposDoParto; candidatos: readonly AnimalEntity[] }) {
  // Hiding the weight field also takes its validator out of play, so a malformed weight cannot
  // block the saving of another result. The values stay in `campos` and show again if a live birth
  // is chosen once more.
  if (campos.resultado !== ResultadoParto.nascidoVivo) return null;
  return (
    <>
      <Aviso titulo="Informações da Cria" color={blue[600]}>
        <AnimalSearchField
          animais={candidatos}
          animalSelecionado={campos.bezerro}
          onChanged={campos.setBezerro}
          labelText="Selecionar Cria (Opcional)"
          enabled
          apenasFemeas={false}
          apenasMachos={false}
        />
        <Typography sx={{ fontSize: 12, color: grey[700] }}>
          Vincule a cria que nasceu neste parto. Digite o número de identificação para buscar.
        </Typography>
      </Aviso>
      <TextFormField
        controller={campos.peso}
        validator={validarPeso}
        label="Peso ao Nascimento (kg)"
        helperText="Opcional, mas recomendado para controle"
        startIcon={<Scale />}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
    </>
  );
}

/**
 * The form keeps no state of its own: values and setters arrive in `campos`, loaded lists beside
 * them, and saving is left to the screen.
 */
interface FormularioPartoProps {
  formKey: FormKey;
  campos: CamposDoParto;
  gestacoes: readonly DiagnosticoGestacaoEntity[];
  /**
   * Parallel to `gestacoes`, entry by entry, so the same animal can appear more than once.
   */
  maes: readonly AnimalEntity[];
  animais: AnimaisDoParto;
  /**
   * Used in place of `campos.setMae`, because a change of mother must also load or clear her
   * offspring; calling the setter directly would leave the panel with the previous mother's.
   */
  onMae: (animal: AnimalEntity | undefined) => void;
  saving: boolean;
  onSalvar: () => void;
}

/**
 * The mother's validator ignores what the field passes and reads the chosen animal from this
 * render, so text typed without picking an animal still fails. The pregnancy and offspring panels
 * both depend on a mother and stay away until there is one.
 */
function FormularioParto({ formKey, campos, gestacoes, maes, animais, onMae, saving, onSalvar }: FormularioPartoProps) {
  const { mae, data, resultado, dificuldade, observacoes } = campos;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Form formKey={formKey}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, p: 2, pb: 4 }}>
          <AnimalSearchField
            animais={maes}
            animalSelecionado={mae}
            onChanged={onMae}
            labelText="Mãe (Gestação Confirmada) *"
            validator={() => (mae ? null : 'Selecione a mãe')}
            enabled
            apenasFemeas
            apenasMachos={false}
          />
          {mae && <GestacaoInfo gestacoes={gestacoes} mae={mae} />}
          {mae && <FilhosDaMae filhos={animais.filhos} carregando={animais.carregandoFilhos} />}
          <DataPartoField data={data} label="Data do Parto *" />
          <DropdownFormField
            label="Resultado do Parto *"
            options={RESULTADO_OPTIONS}
            value={resultado}
            same={sameMember}
            onChanged={campos.setResultado}
            validator={resultadoValidator}
          />
          <DropdownFormField
            label="Dificuldade do Parto *"
            options={DIFICULDADE_OPTIONS}
            value={dificuldade}
            same={sameMember}
            onChanged={campos.setDificuldade}
            validator={dificuldadeValidator}
          />
          <InformacoesDaCria campos={campos} candidatos={animais.candidatos} />
          <TextFormField
            controller={observacoes}
            label="Observações"
            placeholder="Informações adicionais sobre o parto..."
            multiline
            rows={3}
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
          <Aviso titulo="Informações Importantes" color={orange[700]}>
            <Typography sx={{ fontSize: 13, color: grey[700], whiteSpace: 'pre-line' }}>
              {
                '• Para partos com nascido vivo, você pode vincular a cria\n• O peso ao nascimento é opcional mas recomendado\n• Registre observações sobre complicações ou cuidados especiais'
              }
            </Typography>
          </Aviso>
          <BotaoSalvarParto busy={saving} texto="Salvar Parto" textoOcupado="Salvando..." onPress={onSalvar} />
        </Box>
      </Form>
    </Box>
  );
}

/**
 * Records the calving of a female whose pregnancy is confirmed; closes with
 * true once the service stored it. The calf and the weight belong to a live
 * birth: they stay in the form while another result is chosen, and are sent
 * only with a live birth.
 */
export function CadastroPartoScreen() {
  const bloc = useBloc(ReproducaoBloc);
  const animalBloc = useBloc(AnimalBloc);
  const own = useOwnRequests(bloc);
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const campos = useCamposDoParto();
  const gestacoes = useGestacoes(own);
  const { closing, closed, fechar, parado } = useFechamento(own);
  // `closed` covers the time between the stored reply, when the request is no longer pending, and
  // the page's pop a frame later. Without it the button would look free again for that moment.
  const saving = own.isPending(CreatePartoEvent) || closed;

  useBlocListener(bloc, (s) => {
    // Runs for every state, before the early return below, so that the tracking of this page's
    // requests goes on even while the page is closing.
    const mine = own.settles(s);
    debugLog('DEBUG SCREEN - Estado recebido: ', s.constructor.name);
    if (parado()) return;
    // `mine` is required here because the bloc can be shared: a calving stored for another page
    // must not close this one.
    if (s instanceof PartoCreated && mine) {
      fechar();
    } else if (s instanceof GestacoesPendentePartoLoaded) {
      gestacoes.carregadas(s.gestacoes);
    } else if (s instanceof ReproducaoError) {
      debugLog('DEBUG SCREEN - Erro: ', s.message);
      // Two conditions, so that a failed save, or another page's failed load, is not shown as the
      // reason the pregnancies are missing. The snack bar below reports the error in either case.
      if (mine && pedidoOf(s) instanceof LoadGestacoesPendentePartoEvent) gestacoes.falhou(s.message);
      snackBar.show({ message: `Erro: ${s.message}` });
    } else if (s instanceof ReproducaoLoading) {
      debugLog('DEBUG SCREEN - Estado de loading recebido');
    }
  });
  const animais = useAnimaisDoParto(animalBloc, parado);

  // The pending pregnancies and the first page of the herd, asked for before the first paint.
  const opened = useRef(false);
  // Until the request is sent the list is empty, nothing is pending and nothing has failed, which
  // SemGestacoes would show as "none pending". A layout effect runs before the browser paints, so
  // the user does not see that state. The `opened` ref keeps the requests single when React runs
  // the effect twice in strict mode.
  useLayoutEffect(() => {
    if (opened.current) return;
    opened.current = true;
    gestacoes.carregarGestacoes();
    animalBloc.add(new LoadAnimaisEvent(20, 0));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A cleared field passes undefined, which unsets the mother and makes carregarFilhos empty the
  // panel without a request.
  const escolherMae = (animal: AnimalEntity | undefined) => {
    campos.setMae(animal);
    animais.carregarFilhos(animal);
  };

  const salvarParto = () => {
    // Asks the request tracker and the ref rather than `saving`, which is fixed for the render
    // this handler was made in; a second tap before the next render would slip past it.
    if (own.isPending(CreatePartoEvent) || closing.current) return;
    if (!formKey.validate()) return;
    // Yields either a message for the user or the checked values. The typeof test separates them,
    // and narrows the type to what partoDe accepts.
    const conferido = conferirParto(campos.mae, campos.resultado, campos.dificuldade);
    if (typeof conferido === 'string') {
      snackBar.show({ message: conferido });
      return;
    }
    // Nothing closes here: the reply arrives at the bloc listener, which closes the page on
    // success. On an error the entered values are left as they were, ready for another attempt.
    own.sendWrite(new CreatePartoEvent(partoDe(campos, conferido)));
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: '#FAFAFA' }}>
      {buildStandardAppBar('Cadastrar Parto')}
      {gestacoes.gestacoes.length === 0 ? (
        <SemGestacoes carregando={own.isPending(LoadGestacoesPendentePartoEvent)} falha={gestacoes.falhaGestacoes} onAtualizar={gestacoes.carregarGestacoes} />
      ) : (
        <FormularioParto
          formKey={formKey}
          campos={campos}
          gestacoes={gestacoes.gestacoes}
          maes={gestacoes.maes}
          animais={animais}
          onMae={escolherMae}
          saving={saving}
          onSalvar={salvarParto}
        />
      )}
    </Box>
  );
}
