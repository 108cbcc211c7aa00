import { Box, ButtonBase, Typography } from '@mui/material';
import { useBloc, useBlocState } from '@/platform/bloc';
import { useRouter } from '@/platform/router';
import { SHORT_VIEWPORT } from '@/core/theme/campolar_theme';
import { green } from '@/core/theme/palette';
import { BottomBarCubit } from '../cubit/bottom_bar/bottom_bar_cubit';
import { bottomBarItemList } from '../cubit/bottom_bar/bottom_bar_state';
import { FaIcon } from './fa_icon';
import { clearOfSnackBar } from './snack_bar_store';

/**
 * The six-item bottom bar. A tap selects the item and makes a new page of it
 * the only one: every page it covered, pushed pages and forms with them, is
 * closed, and the section starts over (also when it was the page shown).
 */
export function ClBottomAppBar() {
  const cubit = useBloc(BottomBarCubit);
  const { item: selected } = useBlocState(cubit);
  const router = useRouter();
  return (
    <Box
      component="nav"
      aria-label="Navegação principal"
      {...clearOfSnackBar}
      sx={{
        backgroundColor: green[800],
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        minHeight: 64,
        [SHORT_VIEWPORT]: { minHeight: 48 },
        px: 1.5,
        pb: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {bottomBarItemList.map((item) => {
        const isSelected = item.name === selected.name;
        return (
          <ButtonBase
            key={item.name}
            aria-label={item.label}
            aria-current={isSelected ? 'page' : undefined}
            onClick={() => {
              cubit.setItem(item);
              void router.go(item.path, undefined, { rebuild: true });
            }}
            sx={{ flexDirection: 'column', py: 1, px: 0.5, minWidth: 48, borderRadius: 2, [SHORT_VIEWPORT]: { py: 0.25 } }}
          >
            <FaIcon icon={item.icon} size={isSelected ? 30 : 24} color={isSelected ? '#FFFFFF' : 'rgba(255,255,255,0.54)'} />
            {!isSelected && (
              <Typography sx={{ fontSize: 11, mt: 0.5, color: 'rgba(255,255,255,0.54)', lineHeight: 1.2, [SHORT_VIEWPORT]: { mt: 0.25 } }}>
                {item.label}
              </Typography>
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
