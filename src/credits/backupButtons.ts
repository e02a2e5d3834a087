// The credits' two backup buttons and the card that tells how they are doing.
// The file is built when the screen opens, so that a tap hands it to the share
// sheet at once, within the tap's activation.
import { tappedButton } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import type { Screen } from '../shell/screen';
import { placeText } from '../shell/text';
import { BackupBuild, BackupProgress, buildBackup, restoreBackup } from '../store/backup';
import { BACKUP_ACCEPT } from '../store/backupFile';

const LAYER = 'Layer 0';
/** Either side of the home button, on its line. */
const BUTTON_Y = 1300;
const LABEL_Y = 1372;
const SAVE_X = 160;
const RESTORE_X = 540;
const LABEL = { width: 200, height: 44.18, scale: 0.55 } as const;
/** Over the music card, which it stands in for while it shows. */
const CARD = { x: 350, y: 774.15, width: 600, height: 240.3 } as const;
const MESSAGE = { width: 534.95, height: 120, scale: 0.8 } as const;
/** A result stays on the card this long. */
const MESSAGE_SECONDS = 4;
/** A save button that cannot act yet is shown faded. */
const NOT_READY_OPACITY = 0.4;

export const SAVE_BACKUP = 'Save a backup';
export const RESTORE_BACKUP = 'Restore a backup';
export const BACKUP_SAVED = 'Backup saved';

interface BackupScreen {
  build: BackupBuild;
  restore: BackupProgress | null;
  /** The save was tapped before the file was ready. */
  waitingForFile: boolean;
  /** A result shown until this game time. */
  message: { text: string; until: number } | null;
}

declare module '../shell/state' {
  interface GameState {
    backupScreen?: BackupScreen;
    /** The card that tells how the backup is doing, on the credits shown now. */
    backupCard?: number;
  }
}

export function placeBackupButtons(game: Game, screen: Screen): void {
  game.placeOn(screen, LAYER, 'Btn_Backup', SAVE_X, BUTTON_Y);
  game.placeOn(screen, LAYER, 'Btn_Restore', RESTORE_X, BUTTON_Y);
  placeText(game, screen, { layer: LAYER, x: SAVE_X, y: LABEL_Y, ...LABEL, text: SAVE_BACKUP });
  placeText(game, screen, { layer: LAYER, x: RESTORE_X, y: LABEL_Y, ...LABEL, text: RESTORE_BACKUP });
  const card = game.placeOn(screen, LAYER, 'Sp_Dialog', CARD.x, CARD.y);
  card.width = CARD.width;
  card.height = CARD.height;
  card.visible = false;
  game.state.backupCard = card.uid;
  const text = placeText(game, screen, {
    layer: LAYER,
    x: CARD.x,
    y: CARD.y,
    ...MESSAGE,
    text: '',
    For: 'Backup',
  });
  text.visible = false;
}

function state(game: Game): BackupScreen {
  game.state.backupScreen ??= {
    build: new BackupBuild(),
    restore: null,
    waitingForFile: false,
    message: null,
  };
  return game.state.backupScreen;
}

function startBuild(game: Game): void {
  const screen = state(game);
  screen.build = new BackupBuild();
  game.run(buildBackup(game, screen.build));
}

/** Screen start: a fresh file of what is stored now. */
export function prepareBackup(game: Game): void {
  game.state.backupScreen = undefined;
  startBuild(game);
}

function show(game: Game, text: string): void {
  state(game).message = { text, until: game.time + MESSAGE_SECONDS };
}

function saveTapped(game: Game): void {
  const screen = state(game);
  const file = screen.build.file;
  if (!file) {
    screen.waitingForFile = true;
    return;
  }
  const device = game.platform.device;
  if (device.canShareFiles([file])) {
    device.share({ text: file.name, title: 'Vorlastic', files: [file] });
  } else {
    device.download(file);
    show(game, BACKUP_SAVED);
  }
}

function restoreTapped(game: Game): void {
  const screen = state(game);
  if (screen.restore && screen.restore.message === null) return;
  game.platform.device.chooseFile(BACKUP_ACCEPT, (file) =>
    game.post(() => {
      const progress = new BackupProgress();
      screen.restore = progress;
      game.run(restoreBackup(game, file, progress));
    }),
  );
}

export function tapBackupButtons(game: Game, touch: Touch): void {
  if (tappedButton(game, touch, 'Btn_Backup')) saveTapped(game);
  else if (tappedButton(game, touch, 'Btn_Restore')) restoreTapped(game);
}

/** The text the card shows now, or null when it is hidden. */
function cardText(game: Game, screen: BackupScreen): string | null {
  const { restore, build } = screen;
  if (restore) {
    if (restore.message === null)
      return restore.total > 0
        ? `Reading the backup: ${restore.done} of ${restore.total}`
        : 'Reading the backup';
    show(game, restore.message);
    screen.restore = null;
    // What is stored has changed: the next save carries the restored creations.
    startBuild(game);
  }
  if (screen.waitingForFile) {
    if (!build.done) return `Getting the backup ready: ${build.progress.done} of ${build.progress.total}`;
    screen.waitingForFile = false;
    show(game, 'Ready: tap again to save');
  }
  const message = screen.message;
  if (message && game.time < message.until) return message.text;
  screen.message = null;
  return null;
}

/** Every frame: the card shows the progress or the last result; the save button fades until its file is ready. */
export function showBackupState(game: Game): void {
  const screen = state(game);
  const text = cardText(game, screen);
  const label = game.textFor('Backup');
  const card = game.all('Sp_Dialog').find((c) => c.uid === game.state.backupCard);
  if (label) {
    label.visible = text !== null;
    label.text = text ?? '';
  }
  if (card) card.visible = text !== null;
  const save = game.first('Btn_Backup');
  if (save) save.opacity = screen.build.done ? 1 : NOT_READY_OPACITY;
}
