/*
 * Draws a button that opens a menu with edit and delete entries and passes the choice to its
 * owner's callbacks. The anchor element doubles as the open state for drawing, while a ref holds
 * the same fact for clicks that arrive before or during the closing animation. Both are changed
 * together, in openMenu and close.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, ListItemIcon, Menu, MenuItem, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { red } from '@/core/theme/palette';
import { useOverlay } from '@/platform/router';

enum ActionKey {
  edit = 'edit',
  delete = 'delete',
}

export interface EntityActionMenuProps {
  onEdit: () => void;
  onDelete: () => void;
  icon?: ReactNode;
  iconSize?: number;
  /** The record's delete is under way: "Excluir" is shown disabled and does nothing. */
  deleteDisabled?: boolean;
}

/** The edit and delete menu at the end of list cards. */
export function EntityActionMenu({ onEdit, onDelete, icon, iconSize = 24, deleteDisabled = false }: EntityActionMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A second click while the menu fades out must not run a callback again.
  const open = useRef(false);
  const openMenu = (element: HTMLElement) => {
    open.current = true;
    setAnchor(element);
  };
  const close = () => {
    open.current = false;
    setAnchor(null);
  };
  useOverlay(anchor !== null, close);
  const choose = (key: ActionKey) => {
    // The ref changes at once, whereas the anchor waits for a render, so of two quick clicks the
    // second stops here.
    if (!open.current || (key === ActionKey.delete && deleteDisabled)) return;
    close();
    if (key === ActionKey.edit) onEdit();
    else onDelete();
  };
  return (
    <>
      <IconButton
        aria-label="Ações"
        aria-haspopup="menu"
        onClick={(e) => {
          // Keeps the click from also triggering a handler on the card around the button. The menu
          // stops its clicks too, because React events bubble through the component tree even out
          // of a portal.
          e.stopPropagation();
          openMenu(e.currentTarget);
        }}
      >
        {icon ?? <MoreVert sx={{ fontSize: iconSize }} />}
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close} onClick={(e) => e.stopPropagation()}>
        <MenuItem onClick={() => choose(ActionKey.edit)}>
          <ListItemIcon sx={{ minWidth: 28 }}>
            <EditIcon sx={{ fontSize: 20 }} />
          </ListItemIcon>
          <Typography>Editar</Typography>
        </MenuItem>
        <MenuItem onClick={() => choose(ActionKey.delete)} disabled={deleteDisabled}>
          <ListItemIcon sx={{ minWidth: 28 }}>
            <DeleteIcon sx={{ fontSize: 20, color: red[500] }} />
          </ListItemIcon>
          <Typography sx={{ color: red[500] }}>Excluir</Typography>
        </MenuItem>
      </Menu>
    </>
  );
}
