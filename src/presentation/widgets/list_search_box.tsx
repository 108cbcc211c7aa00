/*
 * Binds a text field to the caller's TextController, which stays the one holder of the query. The
 * component reads that text to decide whether the clear button is rendered, and the button empties
 * the same controller, so no copy has to be kept in step.
 */
import Clear from '@mui/icons-material/Clear';
import Search from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment } from '@mui/material';
import type { ReactElement } from 'react';
import { useControllerText, type TextController } from '@/platform/forms';
import { TextFormField } from './text_form_field';

/** The search box above a list, with a clear button while it holds text. */
export function ListSearchBox({ controller, placeholder }: { controller: TextController; placeholder: string }): ReactElement {
  // Subscribing re-renders the box as the text changes; reading controller.text directly would
  // leave the clear button out of date.
  const text = useControllerText(controller);
  return (
    <Box sx={{ px: 2, pt: 2, pb: 1 }}>
      <TextFormField
        controller={controller}
        placeholder={placeholder}
        startIcon={<Search />}
        slotProps={{
          htmlInput: { 'aria-label': placeholder },
          input: { sx: { borderRadius: '10px' } },
        }}
        endAdornment={
          text !== '' ? (
            <InputAdornment position="end">
              <IconButton aria-label="Limpar pesquisa" edge="end" onClick={() => controller.clear()}>
                <Clear />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
    </Box>
  );
}
