/*
 * Checks that a first page requested ahead of time is handed out once, and just to a request for
 * that same page. A counting repository records the arguments of each call and answers one animal
 * whose id carries the call's number, so an id such as a2 shows which request produced an answer.
 */
import { describe, expect, it } from 'vitest';
import { AnimalEntity } from '@/domain/models/animal';
import type { AnimalRemoteRepository } from '@/domain/repositories/remote/animal/animal_remote_repository';
import { AnimalService } from './animal_service';

function counting() {
  const calls: Array<[number, number, string | undefined]> = [];
  const repository = {
    async getAnimais(limit: number, offset: number, search?: string) {
      calls.push([limit, offset, search]);
      return [AnimalEntity.fromInseminacaoJson({ id: `a${calls.length}` })];
    },
  } as unknown as AnimalRemoteRepository;
  return { service: new AnimalService(repository), calls };
}

describe('AnimalService.prefetchFirstPage', () => {
  it("hands the list's first load the page asked for while the list's code loaded, then asks anew", async () => {
    const { service, calls } = counting();
    service.prefetchFirstPage();
    expect(calls).toEqual([[20, 0, undefined]]);
    expect((await service.getAnimais(0)).map((a) => a.id)).toEqual(['a1']);
    // The load before used up the early answer, so the same request now reaches the repository as
    // call 2.
    expect((await service.getAnimais(0)).map((a) => a.id)).toEqual(['a2']);
    expect(calls).toHaveLength(2);
  });

  it('does not hand the early page to a search or a later page', async () => {
    const { service, calls } = counting();
    service.prefetchFirstPage();
    await service.getAnimais(0, 'BOV');
    await service.getAnimais(20);
    // Neither request matches the early one: the first differs by its search text, the second by
    // its offset.
    expect(calls).toEqual([
      [20, 0, undefined],
      [20, 0, 'BOV'],
      [20, 20, undefined],
    ]);
  });
});
