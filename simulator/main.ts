/**
 * `npm run simulator`: the local trading server alone. SIM_PORT (default 9100) is the admin
 * port and the nodes take the next ports; SIM_SEED seeds the prices; SIM_PAGE_ORIGINS lists the
 * page origins (comma-separated). Prints one line when ready; SIGINT or SIGTERM stops it.
 */
import { DEFAULT_PAGE_ORIGINS, DEFAULT_PORT, startSimulator } from './index'

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, not "${raw}"`)
  return value
}

const origins = process.env.SIM_PAGE_ORIGINS
const simulator = await startSimulator({
  port: numberSetting('SIM_PORT', DEFAULT_PORT),
  seed: numberSetting('SIM_SEED', 1),
  pageOrigins: origins === undefined ? DEFAULT_PAGE_ORIGINS : origins.split(',').map((item) => item.trim()).filter(Boolean),
})

const nodes = simulator.lines
  .map((line) => `${line.lineName} [${line.nodes.map((node) => `${node.nodeName} ${node.webApi}${node.kind === 'down' ? ' (down)' : ''}`).join(', ')}]`)
  .join('; ')
console.log(`Local trading server ready: admin and online socket ${simulator.adminUrl}, control ${simulator.controlUrl}, nodes ${nodes}`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await simulator.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
