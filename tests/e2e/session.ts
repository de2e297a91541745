/*
 * Gives tests an account and a logged-in page by posting to the back end, without the app's own
 * forms. A new phone is registered first and then logged in, as registering alone leaves the page
 * untouched. The login takes effect at the next navigation, so it belongs before the first goto.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'

/** Logs a demo user in through the back end and puts the login where the app keeps it. */
export async function logIn(page: Page, request: APIRequestContext, phone = '13800000001', password = '123456') {
  const response = await request.post('index.php/Shop/Member/user_entry', { form: { phone, password } })
  // The body is a JSON string that itself holds JSON, hence the two parses.
  const reply = JSON.parse(JSON.parse(await response.text()) as string) as {
    code: number
    data: { user_info: { user_token: string; uid: number; user_name: string; user_tel: string } }
  }
  if (reply.code !== 200) throw new Error(`demo login refused: ${JSON.stringify(reply)}`)
  const user = reply.data.user_info
  await page.addInitScript((u) => {
    // Runs before the page's scripts on each load: a token already stored is kept, a removed one
    // comes back.
    if (localStorage.getItem('token_login')) return
    localStorage.setItem('token_login', u.user_token)
    localStorage.setItem('user_tel', u.user_tel)
    localStorage.setItem('user_Id', String(u.uid))
    localStorage.setItem('user_Name', u.user_name)
  }, user)
  return user.user_token
}

const unwrap = async (response: { text(): Promise<string> }) => JSON.parse(JSON.parse(await response.text()) as string) as { code: number; error: string; data: unknown }

/** a new account through the sandbox SMS outbox */
export async function register(request: APIRequestContext, phone: string, password: string) {
  await request.post('index.php/Shop/Shop/smsCode', { form: { phone } })
  // Read after the request above, which puts the code in the outbox.
  const sms = (await (await request.get(`sandbox/sms?phone=${phone}`)).json()) as { code: string }
  const reply = await unwrap(await request.post('index.php/Shop/Member/registered_user', { form: { phone, password, recommend_code: '', sms_code: sms.code } }))
  expect(reply.code).toBe(200)
}
