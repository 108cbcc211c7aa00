/*
 * Edits one recorded insemination and sends the whole entity back through the shared
 * ReproducaoBloc. The record fills the local field state, while useOpcoesDoFormulario supplies the
 * choices that the form's render function receives as loaded. Each bloc state goes first to
 * own.settles, then to opcoes.ouvir, and then to the success and error branches, so one listener
 * serves both the choices and the save. Once this page's own update succeeds, closed blocks
 * further handling and the router pops with true.
 */
import Lock from '@mui/icons-material/Lock';
import Male from '@mui/icons-material/Male';
import Pets from '@mui/icons-material/Pets';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { grey } from '@/core/theme/palette';
import { InseminacaoEntity, type EstacaoMontaEntity, type ProtocoloIATFEntity } from '@/domain/models/reproducao';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { useFormKey, useTextController } from '@/platform/forms';
import { debugLog } from '@/platform/log';
import { useRouter } from '@/platform/router';
import { ReproducaoBloc } from '../bloc/reproducao/reproducao_bloc';
import { UpdateInseminacaoEvent } from '../bloc/reproducao/reproducao_event';
import { InseminacaoUpdated, ReproducaoError } from '../bloc/reproducao/reproducao_state';
import { EstacaoMontaSearchField } from '../widgets/estacao_monta_search_field';
import { useSnackBar } from '../widgets/snack_bar';
import { TextFormField } from '../widgets/text_form_field';
import {
  DataInseminacaoField,
  FormularioInseminacao,
  ObservacoesField,
  ProtocoloIatfField,
  SalvarButton,
  SemenField,
  TipoInseminacaoField,
  textoOuNada,
  useDataInseminacao,
  useOpcoesDoFormulario,
  useTipoInseminacao,
} from './inseminacao_form_fields';
import { useOwnRequests } from './own_requests';

/** A greyed field that shows a value the page does not let the user change. */
function LockedField({ label, value, icon }: { label: string; value: string; icon: ReactNode }) {
  // This text is for display alone. The save takes the animal and the sire from the record itself,
  // so the fallback wording for a missing sire cannot end up in the data sent.
  const controller = useTextController(value);
  return (
    <TextFormField
      controller={controller}
      label={label}
      disabled
      startIcon={icon}
      endAdornment={<Lock sx={{ color: grey[500] }} />}
      slotProps={{ htmlInput: { readOnly: true } }}
    />
  );
}

/**
 * Changes one insemination: the female and the sire stay as recorded, nothing
 * is picked automatically, and the page closes with true once the service
 * stored the change. Its spinner, error view and button follow its own requests.
 */
export function EditarInseminacaoScreen({ inseminacao }: { inseminacao: InseminacaoEntity }) {
  const bloc = useBloc(ReproducaoBloc);
  const own = useOwnRequests(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const formKey = useFormKey();
  const { data, texto, selecionar } = useDataInseminacao(() => inseminacao.dataInseminacao);
  // The controller needs a string, so an absent value opens as empty text. Saving passes the text
  // through textoOuNada, as it does for the observations.
  const semen = useTextController(inseminacao.semenUtilizado ?? '');
  const observacoes = useTextController(inseminacao.observacoes ?? '');
  // The type is exposed both as tipo, for drawing the field, and as tipoRef, which the save
  // handler reads at the moment of the press.
  const { tipo, tipoRef, setTipo } = useTipoInseminacao(inseminacao.tipo);
  const [protocolo, setProtocolo] = useState<ProtocoloIATFEntity | undefined>(inseminacao.protocoloIatf);
  const [estacao, setEstacao] = useState<EstacaoMontaEntity | undefined>(inseminacao.estacaoMonta);
  const closed = useRef(false);

  const opcoes = useOpcoesDoFormulario(own);
  // The effect does nothing on mount; its returned cleanup writes the log line when the page is
  // removed. With the empty dependency list it keeps the id from the first render.
  useEffect(
    () => () => debugLog('DEBUG NAVEGAÇÃO - Saindo da edição da inseminação ', inseminacao.id),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useBlocListener(bloc, (s) => {
    // Once the page has closed, the page beneath answers for its save.
    if (closed.current || own.handedOn) return;
    const mine = own.settles(s);
    // The options receive the state together with the ownership result. This must come before the
    // success branch, which returns early for updates that belong to another page.
    opcoes.ouvir(s, mine);
    if (s instanceof InseminacaoUpdated) {
      if (!mine) return;
      // Marked before the message and the pop, so a state arriving during the close is not handled
      // a second time.
      closed.current = true;
      snackBar.show({ message: 'Inseminação atualizada com sucesso!' });
      router.pop(true);
    } else if (s instanceof ReproducaoError) {
      snackBar.show({ message: `Erro: ${s.message}` });
    }
  });

  const saving = own.isPending(UpdateInseminacaoEvent);

  const atualizarInseminacao = () => {
    // Asks the request tracker directly, since saving is a snapshot from the last render and two
    // quick taps could both find it false.
    if (closed.current || own.isPending(UpdateInseminacaoEvent)) return;
    if (!formKey.validate()) return;
    const tipoEscolhido = tipoRef.current;
    // Narrows the type to a present value, which the entity is built with. Without a chosen type
    // nothing is sent.
    if (!tipoEscolhido) return;
    // The update carries a complete entity, not a list of changes. Fields without an editable
    // control, such as the animal, the sire and the expected diagnosis date, therefore have to be
    // copied from the record, or they would be missing from what is sent. The expected diagnosis
    // date goes back as recorded and is not derived from the edited date here.
    const alterada = new InseminacaoEntity({
      id: inseminacao.id,
      animal: inseminacao.animal,
      dataInseminacao: data,
      tipo: tipoEscolhido,
      reprodutor: inseminacao.reprodutor,
      semenUtilizado: textoOuNada(semen.text),
      protocoloIatf: protocolo,
      estacaoMonta: estacao,
      observacoes: textoOuNada(observacoes.text),
      dataDiagnosticoPrevista: inseminacao.dataDiagnosticoPrevista,
    });
    own.sendWrite(new UpdateInseminacaoEvent(inseminacao.id, alterada));
  };

  // The fields are built inside a function because the type, protocol and season lists come from
  // loaded. Their values live in this component, above that function, so they do not depend on the
  // fields staying mounted.
  return (
    <FormularioInseminacao titulo="Editar Inseminação" opcoes={opcoes} formKey={formKey}>
      {(loaded) => (
        <>
          <LockedField label="Animal (Fêmea)*" value={inseminacao.animal.idAnimal} icon={<Pets />} />
          <DataInseminacaoField texto={texto} onTap={() => void selecionar()} />
          <TipoInseminacaoField tipos={loaded.tiposInseminacao} value={tipo} onChanged={setTipo} />
          <LockedField
            label="Reprodutor (Macho)"
            value={inseminacao.reprodutor?.idAnimal ?? 'Nenhum reprodutor selecionado'}
            icon={<Male />}
          />
          <ProtocoloIatfField protocolos={loaded.protocolosIatf} value={protocolo} onChanged={setProtocolo} />
          <EstacaoMontaSearchField
            estacoes={loaded.estacoesMonta}
            estacaoSelecionada={estacao}
            onChanged={setEstacao}
            labelText="Estação de Monta"
          />
          <SemenField controller={semen} />
          <ObservacoesField controller={observacoes} />
          <SalvarButton saving={saving} label="Atualizar Inseminação" savingLabel="Atualizando..." onPress={atualizarInseminacao} />
        </>
      )}
    </FormularioInseminacao>
  );
}
