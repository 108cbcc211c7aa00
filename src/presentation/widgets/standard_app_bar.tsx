/*
 * Draws a green bar with an optional back button, the title, the actions, and optional content
 * beneath that row. Pages can render the component or call the builder, which forwards its
 * arguments as props.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { green } from '@/core/theme/palette';
import { useRouter } from '@/platform/router';

export interface StandardAppBarOptions {
  /**
   * Passed on as an array of children, so each element needs its own React key.
   */
  actions?: ReactNode[];
  bottom?: ReactNode;
  showBack?: boolean;
}

/** The top bar of the feature pages. */
export function buildStandardAppBar(title: string, options: StandardAppBarOptions = {}) {
  return <StandardAppBar title={title} {...options} />;
}

/**
 * Leaving showBack out, or passing undefined, shows the button; only a falsy value such as false
 * hides it.
 */
export function StandardAppBar({ title, actions, bottom, showBack = true }: StandardAppBarOptions & { title: string }) {
  const router = useRouter();
  return (
    <AppBar
      position="static"
      elevation={0}
      // On the AppBar itself, to outweigh the theme's green icons on the white app bar.
      sx={{ backgroundColor: green[600], color: '#FFFFFF', '& .MuiIconButton-root': { color: '#FFFFFF' } }}
    >
      <Toolbar sx={{ gap: 1, '& .MuiIconButton-root': { color: '#FFFFFF' } }}>
        {showBack && (
          <IconButton
            edge="start"
            aria-label="Voltar"
            onClick={() => {
              // With nothing to pop the button stays visible, but pressing it does nothing.
              if (router.canPop()) router.pop();
            }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 600, color: '#FFFFFF' }} noWrap>
          {title}
        </Typography>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
