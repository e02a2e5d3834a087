import type { Instance } from './instance';

const NONE: readonly Instance[] = [];

function keysOf(inst: Instance): string[] {
  const { name, groups } = inst.type;
  return groups.includes(name) ? [...groups] : [name, ...groups];
}

/**
 * A screen's live objects by type name and by group, each list back to front
 * (by layer, then in the order they came), kept as objects come and go, so a
 * rule that looks for one kind never walks the others.
 */
export class Members {
  private readonly lists = new Map<string, Instance[]>();

  add(inst: Instance): void {
    for (const key of keysOf(inst)) {
      let list = this.lists.get(key);
      if (!list) this.lists.set(key, (list = []));
      let at = list.length;
      while (at > 0 && list[at - 1].layer.index > inst.layer.index) at--;
      if (at === list.length) list.push(inst);
      else list.splice(at, 0, inst);
    }
  }

  remove(inst: Instance): void {
    for (const key of keysOf(inst)) {
      const list = this.lists.get(key);
      const at = list ? list.indexOf(inst) : -1;
      if (at >= 0) list!.splice(at, 1);
    }
  }

  /** The list as kept: read it, do not change it or keep it past the change of any object. */
  of(typeOrGroup: string): readonly Instance[] {
    return this.lists.get(typeOrGroup) ?? NONE;
  }
}
