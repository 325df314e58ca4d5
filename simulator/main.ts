/**
 * `npm run simulator`: the local trading server alone. SIM_PORT (default 9100) is the admin
 * port and the nodes take the next ports; SIM_SEED seeds the prices; SIM_PAGE_ORIGINS lists the
 * page origins (comma-separated). Prints one line when ready; SIGINT or SIGTERM stops it.
 */
import { localServerSettings } from '../scripts/lib/localRun'
import { startSimulator } from './index'

const simulator = await startSimulator(localServerSettings())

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
