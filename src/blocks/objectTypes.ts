import { inGroup, registerType, type ObjectType } from '../shell/objectTypes';
import type { Instance, Named } from '../shell/instance';
import {
  ALL_BLOCKS,
  BLOCK_GROUPS,
  clampFrame,
  KINDS,
  kindByName,
  rescaleForFrame,
  type BlockVariables,
  type KindName,
} from './catalogue';

declare module '../shell/objectTypes' {
  interface ObjectVars extends Record<KindName, BlockVariables> {
    AllBlocks: BlockVariables;
    /** The blocks other than the one a rule is about: every block. */
    OtherBlocks: BlockVariables;
  }
}

/** A block on a screen, of any kind. */
export type Block = Named<typeof ALL_BLOCKS>;

export function isBlock(inst: Instance): inst is Block {
  return inGroup(inst.type, ALL_BLOCKS);
}

/** Every kind becomes an object type the rules create by name, in the groups `AllBlocks` and `OtherBlocks`. */
export function defineBlockTypes(): void {
  for (const kind of KINDS) {
    const type: ObjectType = {
      name: kind.name,
      draw: 'sprite',
      frames: kind.frames.map((f) => ({ width: f.width, height: f.height })),
      hotspot: kind.hotspot,
      groups: BLOCK_GROUPS,
      vars: { ...kind.variables },
    };
    registerType(type);
  }
}

/** Shows a frame (clamped) and rescales the displayed size by the ratio of the pictures. */
export function showFrame(block: Instance, frame: number): void {
  const kind = kindByName(block.name);
  if (!kind) return;
  const next = clampFrame(kind, frame);
  const size = rescaleForFrame(kind, block.frame, next, block);
  block.frame = next;
  block.width = size.width;
  block.height = size.height;
}
