/*
 * Supplies the pieces from which a four-step form is put together. They hold no form data: the
 * step number, the saving flag and the text controller come in as props, and user actions go back
 * through callbacks, so the step moves only when the owner passes a new one. STEP_LABELS ties
 * progress and navigation together, since its length sets both the number of segments and which
 * step is last. Failures can interrupt as a dialog or appear inline.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Typography } from '@mui/material';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { SHORT_VIEWPORT } from '@/core/theme/campolar_theme';
import { blue, green, grey, red } from '@/core/theme/palette';
import type { TextController } from '@/platform/forms';
import { useDialogs } from '../widgets/dialogs';
import { clearOfSnackBar } from '../widgets/snack_bar_store';
import { TextFormField } from '../widgets/text_form_field';

/**
 * Order matters: the index of a label is its step number, from 0 to 3. Labels also serve as React
 * keys in StepIndicator, so they must differ from each other.
 */
export const STEP_LABELS = ['Básico', 'Espécie', 'Genealogia', 'Adicionais'] as const;
/**
 * Runs parallel to STEP_LABELS by index: step 1 is 'Espécie' there and 'Espécie e Raça' here. A
 * step added, removed or moved in one list needs the same change in the other.
 */
export const STEP_TITLES = ['Informações Básicas', 'Espécie e Raça', 'Genealogia e Localização', 'Dados Adicionais'] as const;

/** Four equal segments; those up to the current step are reached (green). */
export function StepIndicator({ step }: { step: number }) {
  return (
    <Box component="ol" aria-label="Etapas do cadastro" sx={{ display: 'flex', gap: 1, listStyle: 'none', m: 0, px: 2, pt: 2, pb: 1, [SHORT_VIEWPORT]: { pt: 1, pb: 0.5 } }}>
      {STEP_LABELS.map((label, i) => {
        // With step 2, segments 0, 1 and 2 are green and 3 is grey, but only segment 2 is marked
        // as current for assistive technology.
        const reached = i <= step;
        return (
          <Box component="li" key={label} aria-current={i === step ? 'step' : undefined} sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ height: 4, borderRadius: '2px', backgroundColor: reached ? green[600] : grey[300] }} />
            <Typography
              sx={{ mt: 0.5, fontSize: 12, textAlign: 'center', color: reached ? green[600] : grey[500], fontWeight: reached ? 700 : 400 }}
            >
              {label}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** "Voltar" from the second step on; "Próximo" until the last step, "Salvar" on it. */
export function NavigationButtons({
  step,
  saving,
  onBack,
  onNext,
}: {
  step: number;
  /**
   * Has an effect only on the last step; before it, the next button stays enabled even while this
   * is true.
   */
  saving: boolean;
  onBack: () => void;
  /**
   * Serves both moving on and saving, so the owner must tell the two apart by the step it passed
   * in.
   */
  onNext: () => void;
}) {
  // Four labels make 3 the last step, so adding a label moves the save button along with it.
  const last = step === STEP_LABELS.length - 1;
  return (
    <Box
      {...clearOfSnackBar}
      role="group"
      aria-label="Navegação entre etapas"
      sx={{ display: 'flex', gap: 2, p: 2, borderTop: `1px solid ${grey[200]}`, backgroundColor: '#FFFFFF', [SHORT_VIEWPORT]: { py: 1, '& .MuiButton-root': { py: 0.75 } } }}
    >
      {step > 0 && (
        <Button variant="outlined" onClick={onBack} sx={{ flex: 1, py: 1.5 }}>
          Voltar
        </Button>
      )}
      <Button
        variant="contained"
        onClick={onNext}
        // One save at a time: a second tap while the first runs does nothing.
        disabled={last && saving}
        aria-busy={(last && saving) || undefined}
        sx={{
          flex: 1,
          py: 1.5,
          backgroundColor: green[600],
          color: '#FFFFFF',
          '&:hover': { backgroundColor: green[800] },
          '&.Mui-disabled': { backgroundColor: green[600], color: '#FFFFFF', opacity: 0.8 },
        }}
      >
        {last && saving ? <CircularProgress size={20} sx={{ color: '#FFFFFF', mr: 1 }} /> : null}
        {last ? 'Salvar' : 'Próximo'}
      </Button>
    </Box>
  );
}

/** One step's panel content: its green title, then its fields. */
export function StepContent({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: green[600] }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A read-only date text; a tap (or Enter, or Space) opens the date picker. */
export function DateField({
  label,
  controller,
  icon,
  onOpen,
}: {
  label: string;
  controller: TextController;
  icon: ReactNode;
  onOpen: () => void;
}) {
  const id = useId();
  // The input is read-only text, so keys need their own way to open the picker. Preventing the
  // default stops Space from scrolling the page and Enter from submitting a surrounding form.
  // Other keys pass through, so Tab still moves the focus.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onOpen();
    }
  };
  // The click handler sits on the wrapper, so a tap on the icon bubbles up and opens the picker
  // just as a tap on the text does.
  return (
    <Box onClick={onOpen} sx={{ '& input': { cursor: 'pointer' } }}>
      <TextFormField
        id={id}
        controller={controller}
        label={label}
        startIcon={icon}
        onKeyDown={onKeyDown}
        slotProps={{ htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' } }}
      />
    </Box>
  );
}

/** The form's error dialog: "Erro" in red with its icon, the message, and "OK"; with a retry, "Tentar novamente" too. */
export function useErrorDialog(): (message: string, retry?: () => void) => Promise<void> {
  const dialogs = useDialogs();
  return async (message, retry) => {
    // The value given to close becomes the choice. "OK", Escape and a click on the backdrop close
    // without a value; only the retry button passes 'retry', so dismissing the dialog never
    // repeats the failed action.
    const choice = await dialogs.show<'retry' | void>((close) => (
      <Dialog
        open
        onClose={() => close()}
        aria-labelledby="animal-error-title"
        aria-describedby="animal-error-message"
        slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
      >
        <DialogTitle id="animal-error-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: red[500] }}>
          <ErrorIcon sx={{ color: red[500] }} />
          Erro
        </DialogTitle>
        <DialogContent>
          <DialogContentText id="animal-error-message" sx={{ color: grey[900] }}>
            {message}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()} sx={{ color: blue[500] }}>
            OK
          </Button>
          {retry && (
            <Button onClick={() => close('retry')} sx={{ color: blue[500] }}>
              Tentar novamente
            </Button>
          )}
        </DialogActions>
      </Dialog>
    ));
    // Runs after the dialog has given its answer. The call is not awaited, so the promise returned
    // to the caller can settle before work started by the retry has finished.
    if (choice === 'retry') retry?.();
  };
}

/** In place of the fields the registration options bring, when they could not be loaded: why, and a retry. */
export function OptionsFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The alert role lets screen readers announce the message when the box appears, without moving
  // the focus to it.
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, p: 2, borderRadius: 2, backgroundColor: '#FFEBEE' }}>
      <Typography sx={{ color: '#C62828', fontSize: 14, overflowWrap: 'anywhere' }}>{message}</Typography>
      <Button variant="outlined" size="small" onClick={onRetry}>
        Tentar novamente
      </Button>
    </Box>
  );
}
