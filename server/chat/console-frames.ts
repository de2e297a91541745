// The console page is plain JavaScript served as it is. It reads and writes the chat's frames
// through the app's own definitions, compiled for it into one small ES module the first time
// it is asked for, so there is one definition and no built file to fall behind.
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('../../', import.meta.url))
const ENTRY = 'src/service/areas/chat-frames.ts'

let built: Promise<string> | undefined

/** the module's code; a build that failed is tried again on the next request */
export function consoleFrames(): Promise<string> {
  built ??= build().catch((err: unknown) => {
    built = undefined
    throw err
  })
  return built
}

async function build(): Promise<string> {
  // Vite (a dependency for the client's build anyway) loads only when a console does
  const vite = await import('vite')
  const result = await vite.build({
    configFile: false,
    root: ROOT,
    envDir: false,
    publicDir: false,
    logLevel: 'silent',
    build: { write: false, target: 'es2020', minify: true, lib: { entry: ENTRY, formats: ['es'], fileName: 'chat-frames' } },
  })
  const [output] = Array.isArray(result) ? result : [result]
  const chunk = 'output' in output ? output.output.find((o) => o.type === 'chunk' && o.isEntry) : undefined
  if (!chunk || chunk.type !== 'chunk') throw new Error(`no module built from ${ENTRY}`)
  return chunk.code
}
