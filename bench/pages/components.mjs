// The reference pages' root components, as text. Building a page writes its component into the
// benchmarks' cache, where the page's `virtual:reference-root` import finds it. As files here the
// linters would type-check them against the app's project, which holds the app's components only.
export const rootComponents = {
  toolkit: `<script>
  import App from 'framework7-svelte/components/app.svelte';
  import Button from 'framework7-svelte/components/button.svelte';
  import Page from 'framework7-svelte/components/page.svelte';
  import View from 'framework7-svelte/components/view.svelte';
</script>

<App name="Toolkit page" theme="md" routes={[]}>
  <View main>
    <Page noNavbar noToolbar>
      <Button id="start" fill large>Start</Button>
    </Page>
  </View>
</App>
`,
  bare: `<button id="start" type="button">Start</button>
`,
};
