/**
 * Publishing to the older forum (a work or a topic post): the theme, a work's title, one to nine
 * pictures and a text of at most 100 characters, checked in order, then published; the feed tab
 * opens afterwards.
 */
import { ref, shallowRef } from 'vue'
import { platform, onLoad } from '@/platform'
import { useSending } from '@/components/common/useSending'
import { LOGIN_ROUTE, isLoggedIn } from '@/components/account/loginGate'
import { ask, toastFailure } from '@/request/outcome'
import { ForumApi, ForumRoute, type ForumClassType, type ForumTheme } from './forum'
import { useForumPictures } from './forumPictures'
import { useForumText } from './forumText'
import { UPLOADS_PENDING_TEXT } from '@/request/upload'

/** how the two publishing pages differ */
export const PUBLISH_KIND = {
  1: { withTitle: true, pictureDelayMs: 500, refusalToastMs: undefined as number | undefined },
  2: { withTitle: false, pictureDelayMs: 1000, refusalToastMs: 1000 as number | undefined },
} as const

export interface PublishForm {
  theme: ForumTheme | null
  title: string
  pictures: readonly string[]
  text: string
}

/** the first unmet condition's message, or null; texts count as given when not empty */
export function publishProblem(kind: ForumClassType, f: PublishForm): string | null {
  if (!f.theme) return '请选择参与类型'
  if (PUBLISH_KIND[kind].withTitle && f.title === '') return '请输入作品标题'
  if (!f.pictures.length) return '图片不能为空'
  if (f.text === '') return '作品附言不能为空'
  return null
}

/** the fields of the publish request */
export function publishFields(kind: ForumClassType, f: PublishForm): Record<string, string | number> {
  const fields: Record<string, string | number> = { theme_id: f.theme?.id ?? '', classType: kind }
  if (PUBLISH_KIND[kind].withTitle) fields.title = f.title
  fields.image = f.pictures.join(',')
  fields.content = f.text
  return fields
}

export function useForumPublish(kind: ForumClassType) {
  const themes = shallowRef<ForumTheme[]>([])
  const theme = ref<ForumTheme | null>(null)
  const pickerOpen = ref(false)
  const title = ref('')
  const { text, counter, onInput } = useForumText()
  const pictures = useForumPictures(PUBLISH_KIND[kind].pictureDelayMs)
  const sending = useSending()
  let published = false

  onLoad(() => {
    void ask<ForumTheme[]>(ForumApi.themes, { classType: kind }).then((o) => {
      if (o.kind === 'ok' && Array.isArray(o.data)) themes.value = o.data
    })
  })

  function chooseTheme(id: ForumTheme['id'] | undefined): void {
    const t = themes.value.find((x) => String(x.id) === String(id))
    if (t) theme.value = t
    pickerOpen.value = false
  }

  function publish(): Promise<void> {
    if (published) return Promise.resolve()
    const form: PublishForm = { theme: theme.value, title: title.value, pictures: pictures.held.value, text: text.value }
    const problem = publishProblem(kind, form)
    const toast = (title: string, duration?: number) => platform.feedback.showToast({ title, icon: 'none', duration })
    if (problem) return Promise.resolve(void toast(problem))
    if (!pictures.settled.value) return Promise.resolve(void toast(UPLOADS_PENDING_TEXT))
    return sending.run(async () => {
      const o = await ask(ForumApi.publish, publishFields(kind, form))
      if (o.kind === 'ok') {
        published = true
        sending.hold()
        await platform.pages.switchTab(ForumRoute.feedTab).catch(() => sending.release())
        return
      }
      if (o.kind !== 'refused') return void toastFailure(o, PUBLISH_KIND[kind].refusalToastMs)
      if (o.msg) toast(o.msg, PUBLISH_KIND[kind].refusalToastMs)
      // the form stays; only a visitor without a sign-in is led to the sign-in page
      if (!isLoggedIn()) await platform.pages.navigateTo('/' + LOGIN_ROUTE).catch(() => {})
    })
  }

  return { themes, theme, pickerOpen, title, text, counter, onInput, pictures, busy: sending.busy, chooseTheme, publish, withTitle: PUBLISH_KIND[kind].withTitle }
}
