/*
 * Opens the season defaults page over a fake data source and checks what it shows and what it
 * closes with. A new fake gets its options before each test; open pushes the page and keeps its
 * router for the teardown. choose and save drive the form through its accessible labels, while
 * page.results and page.events hold the returned values and the bloc events. Changed options, a
 * held answer or a failure must be set on the fake before open, because the page asks for its
 * options as soon as it mounts.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OpcoesCadastroInseminacao } from '@/domain/models/reproducao';
import { TipoInseminacao } from '@/domain/models/reproducao_enums';
import type { AppRouter } from '@/platform/router';
import { LoadOpcoesCadastroInseminacaoEvent } from '../bloc/reproducao/reproducao_event';
import { ConfigurarPadroesEstacaoScreen, type ConfigurarPadroesEstacaoProps, type PadroesEstacao } from './configurar_padroes_estacao_screen';
import { animal, estacao, eventsOf, FakeReproducao, protocolo, renderPushed } from './estacao_test_support';

let fake: FakeReproducao;
let router: AppRouter | null = null;
const jsynch = protocolo('pj', 'J-Synch 9 dias');
const ovsynch = protocolo('po', 'Ovsynch');
const touro = animal('t1', 'BOV-002', 'M');

beforeEach(() => {
  fake = new FakeReproducao();
  fake.opcoes = new OpcoesCadastroInseminacao([], [touro], [jsynch, ovsynch], [], [TipoInseminacao.natural, TipoInseminacao.ia, TipoInseminacao.iatf]);
});

// The tree is unmounted before the router it uses is disposed. Setting the router back to null
// keeps a later teardown from disposing the same one again.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = null;
});

/**
 * props are spread after the default season, so a test can replace the season as well as add
 * defaults.
 */
async function open(props: Partial<ConfigurarPadroesEstacaoProps> = {}) {
  const page = await renderPushed(fake, () => <ConfigurarPadroesEstacaoScreen estacao={estacao({ nome: 'Verão 2025' })} {...props} />);
  router = page.router;
  return page;
}

/**
 * The protocol list changes its label with the type, so finding it by label also checks which
 * state it is in.
 */
const combo = (label: string) => screen.getByRole('combobox', { name: label });
const semen = () => screen.getByRole('textbox', { name: 'Identificação do sêmen padrão' }) as HTMLTextAreaElement;

async function choose(user: Awaited<ReturnType<typeof open>>['user'], label: string, option: string) {
  await user.click(combo(label));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Expects exactly one result, so it fits the first close in a test. After a reopen the results
 * hold two entries and the wait here would fail.
 */
async function save(page: Awaited<ReturnType<typeof open>>): Promise<PadroesEstacao> {
  await page.user.click(screen.getByRole('button', { name: 'Salvar Configurações Padrão' }));
  await waitFor(() => expect(page.results).toHaveLength(1));
  return page.results[0] as PadroesEstacao;
}

describe('ConfigurarPadroesEstacaoScreen', () => {
  it('shows only a spinner until the options arrive, then the season and the given defaults', async () => {
    // The hold is set before open, otherwise the options could arrive before the spinner is
    // checked.
    const release = fake.holdNext('getOpcoesCadastroInseminacao');
    const page = await open({ tipoInseminacaoPadrao: TipoInseminacao.iatf, semenUtilizadoPadrao: 'Sêmen Nelore' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Estação: Verão 2025')).toBeNull();
    release();
    expect(await screen.findByText('Estação: Verão 2025')).toBeInTheDocument();
    expect(eventsOf(page.events, LoadOpcoesCadastroInseminacaoEvent)).toHaveLength(1);
    expect(combo('Selecione o tipo padrão')).toHaveTextContent('IATF');
    // IATF without a protocol: the protocol list is open and shows no choice.
    expect(combo('Selecione o protocolo padrão')).not.toHaveAttribute('aria-disabled');
    expect(combo('Selecione o protocolo padrão')).toHaveTextContent('Nenhum padrão');
    expect(semen().value).toBe('Sêmen Nelore');
  });

  it('saving without a change returns the given defaults, every key present', async () => {
    const page = await open({ tipoInseminacaoPadrao: TipoInseminacao.iatf, protocoloIatfPadrao: jsynch, reprodutorPadrao: touro, semenUtilizadoPadrao: 'S' });
    await screen.findByText('Estação: Verão 2025');
    // The type and the records come back twice, as plain value or id and as object: 'iatf' beside
    // TipoInseminacao.iatf, 'pj' beside jsynch.
    expect(await save(page)).toEqual({
      tipo_inseminacao: 'iatf',
      tipo_inseminacao_obj: TipoInseminacao.iatf,
      protocolo_iatf_id: 'pj',
      protocolo_iatf_obj: jsynch,
      reprodutor_id: 't1',
      reprodutor_obj: touro,
      semen_utilizado: 'S',
    });
    // By now the page has closed, so the message has to outlive it.
    expect(await screen.findByText('Configurações padrão salvas com sucesso!')).toBeInTheDocument();
  });

  it('a type other than IATF clears the protocol and disables its list', async () => {
    const page = await open({ tipoInseminacaoPadrao: TipoInseminacao.iatf, protocoloIatfPadrao: ovsynch });
    await screen.findByText('Estação: Verão 2025');
    expect(combo('Selecione o protocolo padrão')).toHaveTextContent('Ovsynch');
    await choose(page.user, 'Selecione o tipo padrão', 'Monta Natural');
    // The same list is now found under its other label; its single entry is the empty choice.
    expect(combo('Disponível apenas para IATF')).toHaveAttribute('aria-disabled', 'true');
    expect(combo('Disponível apenas para IATF')).toHaveTextContent('Nenhum padrão');
    // Back to IATF: the protocol stays cleared until chosen again.
    await choose(page.user, 'Selecione o tipo padrão', 'IATF');
    expect(combo('Selecione o protocolo padrão')).toHaveTextContent('Nenhum padrão');
    // A protocol is picked again before the type leaves IATF a second time. Without it the nulls
    // below would already follow from the first change and prove nothing about the second.
    await choose(page.user, 'Selecione o protocolo padrão', 'J-Synch 9 dias');
    await choose(page.user, 'Selecione o tipo padrão', 'Inseminação Artificial');
    const result = await save(page);
    expect(result.tipo_inseminacao).toBe('ia');
    expect(result.protocolo_iatf_id).toBeNull();
    expect(result.protocolo_iatf_obj).toBeNull();
  });

  it('"Nenhum padrão" as the type returns no type and no protocol', async () => {
    const page = await open({ tipoInseminacaoPadrao: TipoInseminacao.iatf, protocoloIatfPadrao: jsynch });
    await screen.findByText('Estação: Verão 2025');
    // The empty choice reaches the page as null, which is not IATF either, so the protocol goes
    // with the type.
    await choose(page.user, 'Selecione o tipo padrão', 'Nenhum padrão');
    const result = await save(page);
    expect([result.tipo_inseminacao, result.tipo_inseminacao_obj, result.protocolo_iatf_id, result.protocolo_iatf_obj]).toEqual([null, null, null, null]);
  });

  // Only the empty string becomes null. The text is not trimmed, so three blanks come back as
  // three blanks.
  it.each([
    ['an emptied text returns no semen', '', null],
    ['a text of blanks is returned as typed', '   ', '   '],
  ])('%s', async (_name, typed, expected) => {
    // Starts from a given text, so that a null result shows the default was really removed.
    const page = await open({ semenUtilizadoPadrao: 'Sêmen Premium IATF' });
    await screen.findByText('Estação: Verão 2025');
    await page.user.clear(semen());
    // For the empty case the cleared field is already the input, so nothing is typed.
    if (typed !== '') await page.user.type(semen(), typed);
    expect((await save(page)).semen_utilizado).toBe(expected);
  });

  it('offers only the sires of the options; a picked sire is returned and a cleared one is not', async () => {
    // Both animals have "BOV" in their identification, so the search text matches the cow too and
    // only her sex can keep her out of the list.
    const vaca = animal('v1', 'BOV-005', 'F');
    fake.opcoes = new OpcoesCadastroInseminacao([], [touro, vaca], [], [], [TipoInseminacao.iatf]);
    const page = await open();
    await screen.findByText('Estação: Verão 2025');
    const picker = screen.getByRole('combobox', { name: 'Selecione o reprodutor padrão' });
    await page.user.type(picker, 'BOV');
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([expect.stringContaining('BOV-002')]);
    // getByRole throws when several options match, so this also relies on there being one.
    await page.user.click(screen.getByRole('option'));
    let result = await save(page);
    expect([result.reprodutor_id, result.reprodutor_obj]).toEqual(['t1', touro]);

    // The results go on growing over a reopen: the first save stays at index 0 and the next one
    // lands at index 1.
    await page.reopen();
    await screen.findByText('Estação: Verão 2025');
    await page.user.type(screen.getByRole('combobox', { name: 'Selecione o reprodutor padrão' }), 'BOV-002');
    await page.user.click(await screen.findByRole('option'));
    // The sire is picked first and then cleared, so the nulls below come from the clearing and not
    // from a field that was never filled.
    await page.user.click(screen.getByRole('button', { name: 'Limpar' }));
    // Saved by hand, because save waits for a single result and there are two by now.
    await page.user.click(screen.getByRole('button', { name: 'Salvar Configurações Padrão' }));
    await waitFor(() => expect(page.results).toHaveLength(2));
    result = page.results[1] as PadroesEstacao;
    expect([result.reprodutor_id, result.reprodutor_obj]).toEqual([null, null]);
  });

  it('a failed options load shows the message with a retry instead of spinning', async () => {
    // The failure hits just the next call, so the first load fails and the retry gets the options.
    fake.failNext('getOpcoesCadastroInseminacao', 'Erro interno do servidor');
    const page = await open();
    // This prefixed text is the snack bar's; the error view shows its title and the bare message.
    expect(await screen.findByText('Erro: Erro interno do servidor')).toBeInTheDocument();
    expect(screen.getByText('Erro ao carregar opções')).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: 'Tentar Novamente' }));
    expect(await screen.findByText('Estação: Verão 2025')).toBeInTheDocument();
    // One load from mounting and one from the retry button.
    expect(eventsOf(page.events, LoadOpcoesCadastroInseminacaoEvent)).toHaveLength(2);
  });

  it('the back arrow closes without a value', async () => {
    const page = await open();
    await screen.findByText('Estação: Verão 2025');
    await page.user.click(screen.getByRole('button', { name: 'Voltar' }));
    // A close without a value is recorded as one undefined entry, which tells it apart from a page
    // that is still open and has an empty list.
    await waitFor(() => expect(page.results).toEqual([undefined]));
  });
});
