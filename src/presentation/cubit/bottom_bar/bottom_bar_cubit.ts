/*
 * Wraps each chosen entry in a new state; choosing the current entry again reaches no subscriber,
 * because the states are equal.
 */
import { Cubit } from '@/platform/bloc';
import { BottomBarItems, BottomBarState, type BottomBarItem } from './bottom_bar_state';

/** The selected bottom-bar item; home at first. */
export class BottomBarCubit extends Cubit<BottomBarState> {
  constructor(item: BottomBarItem = BottomBarItems.home) {
    super(new BottomBarState(item));
  }

  setItem(item: BottomBarItem): void {
    this.emit(new BottomBarState(item));
  }
}
