// planck's broad-phase tree keeps its nodes in a plain object keyed by node
// ids that only ever grow: every re-insert of a moving proxy takes a fresh id
// for its new parent node. With a few thousand nodes alive and ids in the
// tens of thousands, V8 keeps switching that object between its array and
// dictionary forms, copying it whole each time (a 1000-block build's step went
// from 6 to 50 µs after a few minutes of play). Here the same nodes, with the
// same ids, live in a Map instead, so the tree and every result stay planck's.
import {
  AABB,
  Settings,
  TreeNode,
  type AABBValue,
  type DynamicTree,
  type Vec2Value,
  type World,
} from 'planck';

/** The part of planck's world the adapter reaches into (planck is pinned). */
interface WorldInternals {
  m_broadPhase: { m_tree: DynamicTree<unknown> };
}

class NodesById<T> {
  private readonly nodes = new Map<number, TreeNode<T>>();
  private readonly spare: TreeNode<T>[] = [];

  constructor(private readonly tree: DynamicTree<T>) {}

  get(id: number): TreeNode<T> {
    const node = this.nodes.get(id);
    if (!node) throw new Error(`no broad-phase node ${id}`);
    return node;
  }

  allocate(): TreeNode<T> {
    const node = this.spare.pop() ?? new TreeNode<T>();
    node.id = ++this.tree.m_lastProxyId;
    this.nodes.set(node.id, node);
    return node;
  }

  free(node: TreeNode<T>): void {
    this.nodes.delete(node.id);
    // As planck's own pool leaves a freed node.
    node.userData = null as T;
    node.parent = null as unknown as TreeNode<T>;
    node.child1 = null as unknown as TreeNode<T>;
    node.child2 = null as unknown as TreeNode<T>;
    node.height = -1;
    this.spare.push(node);
  }

  get size(): number {
    return this.nodes.size;
  }
}

/** planck's move of a proxy, reading its node from the Map. */
function moveProxy<T>(tree: DynamicTree<T>, node: TreeNode<T>, aabb: AABBValue, d: Vec2Value): boolean {
  if (node.aabb.contains(aabb)) return false;
  tree.removeLeaf(node);
  const fat = node.aabb;
  fat.set(aabb);
  AABB.extend(fat, Settings.aabbExtension * Settings.lengthUnitsPerMeter);
  const ahead = Settings.aabbMultiplier;
  if (d.x < 0) fat.lowerBound.x += d.x * ahead;
  else fat.upperBound.x += d.x * ahead;
  if (d.y < 0) fat.lowerBound.y += d.y * ahead;
  else fat.upperBound.y += d.y * ahead;
  tree.insertLeaf(node);
  return true;
}

/** Gives the world's broad-phase tree node storage that stays as fast at any id. Call on a new, empty world. */
export function steadyBroadPhase(world: World): { readonly nodeCount: () => number } {
  const tree = (world as unknown as WorldInternals).m_broadPhase.m_tree;
  if (tree.m_root || Object.keys(tree.m_nodes).length > 0)
    throw new Error('the broad phase already holds proxies');
  const nodes = new NodesById(tree);
  // Any read of the object planck no longer fills fails loudly rather than finding nothing.
  tree.m_nodes = Object.freeze({}) as DynamicTree<unknown>['m_nodes'];
  tree.allocateNode = () => nodes.allocate();
  tree.freeNode = (node) => nodes.free(node);
  tree.getUserData = (id) => nodes.get(id).userData;
  tree.getFatAABB = (id) => nodes.get(id).aabb;
  tree.destroyProxy = (id) => {
    const node = nodes.get(id);
    tree.removeLeaf(node);
    nodes.free(node);
  };
  tree.moveProxy = (id, aabb, d) => moveProxy(tree, nodes.get(id), aabb, d);
  tree.computeHeight = (id) => {
    const node = id === undefined ? tree.m_root : nodes.get(id);
    if (!node || node.isLeaf()) return 0;
    return 1 + Math.max(tree.computeHeight(node.child1.id), tree.computeHeight(node.child2.id));
  };
  return { nodeCount: () => nodes.size };
}
