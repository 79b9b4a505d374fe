// vue-tsc checks every prop and attribute in templates; data-* attributes (test hooks and
// state marks) are allowed on every element and component.
export {}

declare module 'vue' {
  interface HTMLAttributes {
    [key: `data-${string}`]: unknown
  }
  interface ComponentCustomProps {
    [key: `data${Capitalize<string>}`]: unknown
  }
}
