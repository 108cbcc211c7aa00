/*
 * Shows the signed-in user's account and lets them sign out, with a UserBloc as the source of
 * everything on the page. Mounting adds a load event, and each state that comes back selects a
 * spinner, an error view or the profile. Messages and the move to the login page are handled in a
 * listener beside that choice, so rendering stays free of side effects. Signing out passes through
 * a confirmation before its event is added. The profile and the helpers below it work from props
 * and arguments and never touch the holder.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import {
  faCalendar,
  faClock,
  faEnvelope,
  faIdCard,
  faUser as faUserRegular,
} from '@fortawesome/free-regular-svg-icons';
import { faKey, faRightFromBracket, faUserPen, faUserShield, faUserXmark } from '@fortawesome/free-solid-svg-icons';
import { Avatar, Box, Button, Card, CircularProgress, Divider, Typography } from '@mui/material';
import IMask from 'imask';
import { Fragment, useLayoutEffect, useState, type ReactNode } from 'react';
import { green, orange, red } from '@/core/theme/palette';
import { parseIsoCalendarDate } from '@/core/utils';
import type { UserEntity } from '@/domain/models/user';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { UserBloc } from '../bloc/user/user_bloc';
import { GetSelfUserEvent, LogoutUserEvent } from '../bloc/user/user_event';
import { UserStatus } from '../bloc/user/user_state';
import { useConfirm } from '../widgets/confirm_dialog';
import { FaIcon } from '../widgets/fa_icon';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { SnackColors, useSnackBar } from '../widgets/snack_bar';

/**
 * Keyed by role, not by glyph. The test compares the whole table, so an added, renamed or swapped
 * entry needs the same change there.
 */
export const PROFILE_ICONS = {
  loadError: faUserXmark,
  user: faUserRegular,
  email: faEnvelope,
  cpf: faIdCard,
  userType: faUserShield,
  createdAt: faCalendar,
  modifiedAt: faClock,
  edit: faUserPen,
  changePassword: faKey,
  signOut: faRightFromBracket,
} as const;

const NOT_INFORMED = 'Não informado';

/** The CPF mask: "#" takes one digit. */
export function createCpfMask() {
  // In an IMask pattern each 0 takes one digit, while the dots and the dash are fixed and filled
  // in as digits arrive: '1234' gives '123.4'.
  return IMask.createMask({ mask: '000.000.000-00' });
}

/**
 * An ISO-8601 text as DD/MM/YYYY: with a zone ("Z" or an offset) its UTC
 * date, without one the date it holds; "Data inválida" when it is no date.
 */
export function _formatDate(text: string): string {
  const date = parseIsoCalendarDate(text);
  if (!date) return 'Data inválida';
  // Pads day and month to two digits, 5 becoming '05'; the year is written as it is.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** The signed-in user's own account, with the sign-out. */
export function PerfilScreen() {
  const bloc = useBloc(UserBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const snackBar = useSnackBar();
  const confirm = useConfirm();
  // The function itself is passed, so React calls it once and keeps the mask for the life of the
  // page. Writing createCpfMask() here would build a new mask on each render.
  const [cpfMask] = useState(createCpfMask);

  // Shared by the retry button and pull-to-refresh. The effect below adds the event itself, which
  // keeps bloc its only dependency.
  const _loadUserData = () => bloc.add(GetSelfUserEvent.instance);

  useBlocListener(bloc, (s) => {
    // Covers a failed load and a failed sign-out alike; the message tells them apart.
    if (s.status === UserStatus.failure) {
      snackBar.show({ message: s.errorMessage ?? '', color: SnackColors.red });
    } else if (s.status === UserStatus.loggedOut) {
      snackBar.show({ message: 'Você foi desconectado' });
      // The message is raised first, while this page is still mounted; void marks the navigation's
      // result as deliberately not awaited.
      void router.go('/login');
    }
  });

  // Asked before the first paint, so the error view of the empty state never flashes.
  useLayoutEffect(() => {
    bloc.add(GetSelfUserEvent.instance);
  }, [bloc]);

  const _showLogoutDialog = async () => {
    const confirmed = await confirm({
      title: 'Sair da Conta',
      content: 'Tem certeza que deseja sair da sua conta?',
      confirmLabel: 'Sair',
      destructive: true,
    });
    // Any falsy answer, such as a cancelled dialog, adds no event and leaves the state as it was.
    if (confirmed) bloc.add(LogoutUserEvent.instance);
  };

  let content: ReactNode;
  // Loading is tested before the entity, so a spinner replaces even a loaded profile during a
  // refresh or a sign-out. Failure has no branch of its own: a sign-out that fails while the
  // entity is kept falls through to the profile again.
  if (state.status === UserStatus.loading) {
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (!state.entity) {
    // Reached by any state that is not loading and has no user. The text is fixed; the specific
    // cause goes to the snack bar.
    content = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
        <FaIcon icon={PROFILE_ICONS.loadError} size={64} color="rgba(0,0,0,0.38)" />
        <Typography sx={{ textAlign: 'center' }}>Não foi possível carregar os dados do usuário</Typography>
        <Button variant="contained" onClick={_loadUserData}>
          Tentar Novamente
        </Button>
      </Box>
    );
  } else {
    content = (
      <PullToRefresh onRefresh={_loadUserData}>
        <Profile
          user={state.entity}
          cpfMask={cpfMask}
          onEdit={() => snackBar.show({ message: 'Funcionalidade de edição será implementada em breve' })}
          onChangePassword={() => snackBar.show({ message: 'Funcionalidade de mudança de senha será implementada em breve' })}
          onSignOut={() => void _showLogoutDialog()}
        />
      </PullToRefresh>
    );
  }

  return <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>{content}</Box>;
}

/**
 * The callbacks leave the meaning of each button to the page: two of them just announce a coming
 * feature, and the third opens the confirmation.
 */
interface ProfileProps {
  user: UserEntity;
  cpfMask: ReturnType<typeof createCpfMask>;
  onEdit: () => void;
  onChangePassword: () => void;
  onSignOut: () => void;
}

/**
 * The mask is shared and mutable: resolve overwrites what it held, so the value has to be read
 * before the next call. '12345678901' comes back as '123.456.789-01'.
 */
function maskCpf(mask: ReturnType<typeof createCpfMask>, cpf: string): string {
  mask.resolve(cpf);
  return mask.value;
}

function Profile({ user, cpfMask, onEdit, onChangePassword, onSignOut }: ProfileProps) {
  // Compared with true, so a user whose flag is absent is shown as "Inativo".
  const active = user.is_active === true;
  // Compares texts, so one instant written in two ways counts as a change. The null test also
  // backs the non-null assertion where the row is built; a user with a modification date but no
  // creation date gets the row too.
  const showModified = user.modified_at != null && user.modified_at !== user.created_at;
  // Name, email and CPF use truthiness, so an empty text reads "Não informado". The creation date
  // is tested against null only, so an empty one reaches _formatDate and reads "Data inválida".
  return (
    <Box sx={{ p: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 3 }}>
        <Avatar sx={{ width: 88, height: 88, bgcolor: green[100] }}>
          <FaIcon icon={PROFILE_ICONS.user} size={40} color={green[800]} />
        </Avatar>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 600 }}>
          {user.first_name || 'Usuário'}
        </Typography>
        <Box
          component="span"
          data-testid="status-badge"
          sx={{
            px: 1.5,
            py: 0.25,
            borderRadius: 12,
            fontSize: 12,
            fontWeight: 600,
            color: '#FFFFFF',
            backgroundColor: active ? green[500] : orange[500],
          }}
        >
          {active ? 'Ativo' : 'Inativo'}
        </Box>
      </Box>

      <SectionHeading>Informações Pessoais</SectionHeading>
      {_buildInfoCard([
        _buildInfoItem(PROFILE_ICONS.user, 'Nome', user.first_name || NOT_INFORMED),
        _buildInfoItem(PROFILE_ICONS.email, 'Email', user.email || NOT_INFORMED),
        _buildInfoItem(PROFILE_ICONS.cpf, 'CPF', user.cpf ? maskCpf(cpfMask, user.cpf) : NOT_INFORMED),
      ])}

      <SectionHeading>Configurações da Conta</SectionHeading>
      {_buildInfoCard([
        _buildInfoItem(PROFILE_ICONS.userType, 'Tipo de Usuário', user.is_staff === true ? 'Administrador' : 'Usuário Padrão'),
        _buildInfoItem(
          PROFILE_ICONS.createdAt,
          'Data de Cadastro',
          user.created_at != null ? _formatDate(user.created_at) : NOT_INFORMED,
        ),
        ...(showModified ? [_buildInfoItem(PROFILE_ICONS.modifiedAt, 'Última Atualização', _formatDate(user.modified_at!))] : []),
      ])}

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 3 }}>
        <Button variant="contained" fullWidth startIcon={<FaIcon icon={PROFILE_ICONS.edit} size={18} />} onClick={onEdit}>
          Editar Perfil
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<FaIcon icon={PROFILE_ICONS.changePassword} size={18} />}
          onClick={onChangePassword}
        >
          Alterar Senha
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<FaIcon icon={PROFILE_ICONS.signOut} size={18} />}
          onClick={onSignOut}
          sx={{ color: red[500], borderColor: red[500], '&:hover': { borderColor: red[500], backgroundColor: 'rgba(244,67,54,0.04)' } }}
        >
          Sair da Conta
        </Button>
      </Box>
    </Box>
  );
}

function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'primary.main', mb: 1, mt: 2 }}>
      {children}
    </Typography>
  );
}

/**
 * The index can serve as key because the rows keep their order and the one optional row comes
 * last, so the others never shift. A divider precedes each row but the first: three rows get two.
 */
function _buildInfoCard(rows: ReactNode[]) {
  return (
    <Card elevation={1} sx={{ borderRadius: 3, px: 2 }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * The group role with the caption as its label ties caption and value together for assistive
 * technology, and the tests find rows by it. The zero minimum width lets a long email wrap instead
 * of pushing the row wider.
 */
function _buildInfoItem(icon: IconDefinition, caption: string, value: string) {
  return (
    <Box role="group" aria-label={caption} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: green[50],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <FaIcon icon={icon} size={18} color={green[800]} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'rgba(0,0,0,0.6)' }}>{caption}</Typography>
        <Typography sx={{ fontSize: 16, wordBreak: 'break-word' }}>{value}</Typography>
      </Box>
    </Box>
  );
}
