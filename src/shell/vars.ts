/** The shared rule variables: game-wide, kept across screens, reset at every launch. */
export interface SharedVars {
  Sound: number;
  Created: number;
  Rated: number;
  Block1: string;
  Block2: string;
  Block3: string;
  Block4: string;
  Block5: string;
  LoadCreation: string;
  SavedCreation: boolean;
  BlockUnlocked: string;
}

export function initialVars(): SharedVars {
  return {
    Sound: 1,
    Created: 0,
    Rated: 0,
    Block1: 'B1',
    Block2: 'B2',
    Block3: 'B3',
    Block4: 'B4',
    Block5: 'B5',
    LoadCreation: '',
    SavedCreation: false,
    BlockUnlocked: '',
  };
}

export type BlockSlot = 'Block1' | 'Block2' | 'Block3' | 'Block4' | 'Block5';

export function blockSlot(n: number): BlockSlot {
  return `Block${n}` as BlockSlot;
}
