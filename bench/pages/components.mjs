// The reference pages' root components, as text. Building a page writes its component into the
// benchmarks' cache, where the page's `virtual:reference-root` import finds it. As files here the
// linters would type-check them against the app's project, which holds the app's components only.
// A tap on Start answers with one line, the least a page can do in answer; on the bare page every
// press after it changes that line, the least a page can draw for a press.
export const rootComponents = {
  toolkit: `<script>
  import App from 'framework7-svelte/components/app.svelte';
  import Button from 'framework7-svelte/components/button.svelte';
  import Page from 'framework7-svelte/components/page.svelte';
  import View from 'framework7-svelte/components/view.svelte';

  let started = $state(false);
</script>

<App name="Toolkit page" theme="md" routes={[]}>
  <View main>
    <Page noNavbar noToolbar>
      <Button id="start" fill large onClick={() => (started = true)}>Start</Button>
      {#if started}<p id="round">Go</p>{/if}
    </Page>
  </View>
</App>
`,
  bare: `<script>
  let started = $state(false);
  let presses = $state(0);
</script>

<button id="start" type="button" onclick={() => (started = true)} onpointerdown={() => presses++}>
  Start
</button>
{#if started}<p id="round">Go {presses}</p>{/if}
`,
};
