// The `data-test` hooks that component tests find elements by stay out of production builds:
// the page a user gets carries only what it needs.

import type { CompilerOptions } from 'vue/compiler-sfc'

type NodeTransform = NonNullable<CompilerOptions['nodeTransforms']>[number]

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4

const NAME = 'data-test'

/** A template compiler step that drops `data-test` and `:data-test` from every element. */
export const stripTestIds: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  node.props = node.props.filter((prop) => {
    if (prop.type === ATTRIBUTE) return prop.name !== NAME
    if (prop.type !== DIRECTIVE || prop.name !== 'bind') return true
    const arg = prop.arg
    return !(arg?.type === SIMPLE_EXPRESSION && arg.isStatic && arg.content === NAME)
  })
}
