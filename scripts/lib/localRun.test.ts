/*
 * Checks how the run scripts read the local server's settings and how the page's addresses follow
 * its port. Both functions take the environment as an argument, so the cases pass plain objects
 * and leave process.env alone.
 */
import { describe, expect, it } from 'vitest'
import { followLocalServer, localServerSettings } from './localRun'

describe('local trading server settings of the run scripts', () => {
  // A blank port or seed falls back to its default, but an empty origin list means no origins;
  // only a missing one brings the defaults. The seed 70000 passes because the limit of 65535 is
  // given for the port alone.
  it.each<[string, NodeJS.ProcessEnv, ReturnType<typeof localServerSettings>]>([
    ['nothing given', {}, { port: 9100, seed: 1, pageOrigins: ['http://localhost:5173', 'http://localhost:4173'] }],
    ['all three given', { SIM_PORT: '9200', SIM_SEED: '7', SIM_PAGE_ORIGINS: ' http://localhost:5173, https://desk.example ,' }, { port: 9200, seed: 7, pageOrigins: ['http://localhost:5173', 'https://desk.example'] }],
    ['empty values', { SIM_PORT: '', SIM_SEED: ' ', SIM_PAGE_ORIGINS: '' }, { port: 9100, seed: 1, pageOrigins: [] }],
    ['a seed beyond the ports', { SIM_SEED: '70000' }, { port: 9100, seed: 70000, pageOrigins: ['http://localhost:5173', 'http://localhost:4173'] }],
  ])('%s', (_case, environment, expected) => {
    expect(localServerSettings(environment)).toEqual(expected)
  })

  // These fail for different reasons: 92OO holds letters and reads as NaN, -1 is negative, 9100.5
  // has a fraction and 70000 is above 65535. All give the same message.
  it.each(['92OO', '-1', '9100.5', '70000'])('refuses the port %s by name', (port) => {
    expect(() => localServerSettings({ SIM_PORT: port })).toThrow(`SIM_PORT must be a whole number, not "${port}"`)
  })
})

describe('the page follows the local trading server\'s port', () => {
  it('with SIM_PORT, every address of the server that the environment leaves out points at the running server', () => {
    const environment: NodeJS.ProcessEnv = { SIM_PORT: '9200', VITE_ADMIN_SOCKET_URL: 'http://127.0.0.1:9300' }
    expect(followLocalServer(environment, 'http://127.0.0.1:9200')).toEqual(['VITE_ADMIN_URL', 'VITE_AI_RESULT_URL'])
    // followLocalServer writes into the object it is given, so the environment itself is checked
    // as well as the names answered.
    expect(environment).toEqual({
      SIM_PORT: '9200',
      VITE_ADMIN_URL: 'http://127.0.0.1:9200',
      VITE_ADMIN_SOCKET_URL: 'http://127.0.0.1:9300',
      VITE_AI_RESULT_URL: 'http://127.0.0.1:9200/ai-analysis',
    })
  })

  it('without SIM_PORT the env files\' addresses stand', () => {
    const environment: NodeJS.ProcessEnv = {}
    expect(followLocalServer(environment, 'http://127.0.0.1:9100')).toEqual([])
    expect(environment).toEqual({})
  })
})
