/*
 * Checks how long the user fetched by getSignedInUser answers getSelfUser, with a clock moved by
 * hand and a remote that counts its fetches.
 */
import { describe, expect, it } from 'vitest';
import { UserEntity } from '@/domain/models/user';
import type { AuthLocalRepository } from '@/domain/repositories/local/auth/auth_local_repository';
import type { UserLocalRepository } from '@/domain/repositories/local/user/user_local_repository';
import type { UserRemoteRepository } from '@/domain/repositories/remote/user/user_remote_repository';
import { right } from '@/platform/either';
import { SIGNED_IN_USER_KEPT_MS, UserService } from './user_service';

function service() {
  let fetches = 0;
  let clock = 0;
  const remote = {
    // The address carries the number of its fetch, so it tells a kept user from a newly fetched
    // one.
    getSelfUser: async () => right(new UserEntity({ username: '', first_name: '', last_name: '', cpf: '', email: `vez${++fetches}@campolar.com.br` })),
  } as unknown as UserRemoteRepository;
  const authLocal = { getToken: async () => 'token-1' } as unknown as AuthLocalRepository;
  // The empty local repository makes a fall back to the stored user throw instead of passing
  // unnoticed.
  const users = new UserService(remote, {} as UserLocalRepository, authLocal, () => clock);
  return { users, fetches: () => fetches, advance: (ms: number) => (clock += ms) };
}

describe("the sign-in's own user, kept for the lookup after it", () => {
  // The limit is inclusive: at 15,000 ms the kept user still answers, at 15,001 ms a second fetch
  // is made.
  it.each([
    ['a moment later, it answers without asking', SIGNED_IN_USER_KEPT_MS, 'vez1@campolar.com.br', 1],
    ['once the while has passed, the service is asked', SIGNED_IN_USER_KEPT_MS + 1, 'vez2@campolar.com.br', 2],
  ])('%s', async (_, later, email, fetches) => {
    const s = service();
    expect((await s.users.getSignedInUser()).email).toBe('vez1@campolar.com.br');
    s.advance(later);
    expect((await s.users.getSelfUser()).email).toBe(email);
    expect(s.fetches()).toBe(fetches);
  });
});
