/**
 * The study contract: on iOS in a web view, elsewhere downloaded and opened as a PDF, after which
 * the page steps back so that closing the viewer returns to the "我的" tab.
 */
import { ref } from 'vue'
import { platform, isHttpUrl, onLoad } from '@/platform'
import { NETWORK_TIMEOUT_MS } from '@/app/config'
import { debugLog } from '@/app/log'
import { ask } from '@/request/outcome'
import { LetterApi } from '@/components/mine/letters'

export type ContractView = 'loading' | 'web' | 'opening' | 'none' | 'failed'

export function useContract() {
  const view = ref<ContractView>('loading')
  const address = ref('')

  async function openAsPdf(url: string): Promise<void> {
    view.value = 'opening'
    try {
      const r = await platform.transfer.downloadFile({ url, timeout: NETWORK_TIMEOUT_MS }).result
      if (r.statusCode !== 200) throw new Error(`status ${r.statusCode}`)
      await platform.transfer.openDocument(r.tempFilePath, 'pdf')
      await platform.pages.navigateBack(1).catch(() => {})
    } catch (e) {
      debugLog('contract', 'contract not opened', e)
      view.value = 'failed'
    }
  }

  async function load(): Promise<void> {
    view.value = 'loading'
    const o = await ask<{ contract_url?: string }>(LetterApi.contract, {}, { source: 'pagesPackage/minePackage/contract' })
    if (o.kind === 'transport' || o.kind === 'broken') {
      view.value = 'failed'
      return
    }
    // the answer's data counts whatever its code
    const data = o.data as { contract_url?: unknown } | undefined
    const url = String(data?.contract_url ?? '')
    // only a web address is shown or fetched
    if (!isHttpUrl(url)) {
      view.value = 'none'
      return
    }
    address.value = url
    const info = await platform.device.getSystemInfo().catch(() => null)
    // the system's name and version text tells an iPhone
    if (/iOS/i.test(`${info?.osName ?? ''} ${info?.osVersion ?? ''}`)) view.value = 'web'
    else await openAsPdf(url)
  }

  onLoad(() => {
    platform.pages.setNavigationBarTitle('我的合同')
    void load()
  })

  return { view, address, retry: () => (address.value && view.value === 'failed' ? void openAsPdf(address.value) : void load()) }
}
