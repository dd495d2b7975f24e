/*
 * Checks for which job types `openJobDetail` sends its two requests, and that it sends nothing for
 * the others.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '@/platform/testing/setup'
import { openJobDetail } from './parttimeRequest'

/**
 * Compares serialized bodies in sending order, so a job id sent as the number 7 instead of "7"
 * would fail.
 */
const sent = () => fake().requests.map((r) => `${r.path} ${JSON.stringify(r.data)}`)

describe('the job detail opener', () => {
  it.each<[{ id?: string; type?: string }, boolean]>([
    [{ id: '7', type: '1' }, true],
    [{ id: '7', type: '5' }, true],
    [{ type: '2' }, true],
    // the live interaction asks for itself
    [{ id: '7', type: '3' }, false],
    [{ id: '7', type: '6' }, false],
    [{ id: '7', type: '1.5' }, false],
    [{ id: '7', type: '' }, false],
    [{ id: '7' }, false],
  ])('%o asks for the detail and its "most" list: %s', async (q, asks) => {
    openJobDetail(q)
    await flushPromises()
    // A missing id does not stop the requests: `{ type: '2' }` still asks twice, with an empty
    // `job_id`.
    const fields = JSON.stringify({ job_id: q.id ?? '' })
    expect(sent()).toEqual(asks ? [`/api.wxmini.part_job.Job/detail ${fields}`, `/api.wxmini.part_job.Job/mostList ${fields}`] : [])
  })
})
