// The trading terms as the backend sends them: HTML written by a restaurant owner in an
// editor, so it holds a script and an event handler the app must strip before showing it.
export const TERMS_HTML = `<h2>Handelsbetingelser for Savorix</h2>
<p>Disse betingelser gælder for alle bestillinger gennem Savorix. Ved at afgive en bestilling accepterer du betingelserne.</p>
<script>document.title = 'hacked'; fetch('/sandbox/terms-script-ran');</script>
<h3>1. Bestilling</h3>
<p>Din bestilling er bindende, når restauranten har godkendt den. Du får besked i appen, så snart restauranten har svaret.</p>
<h3>2. Priser og betaling</h3>
<p>Alle priser er i danske kroner inkl. moms. Du kan betale kontant ved levering eller afhentning, med betalingskort, ViaBill eller MobilePay, afhængigt af hvad restauranten tilbyder.</p>
<p><img src="/sandbox/logos/9.svg" alt="Savorix" width="48" height="48" onerror="alert('xss')" onload="fetch('/sandbox/terms-onload-ran')"></p>
<h3>3. Levering</h3>
<p>Leveringstiden er vejledende. Restauranten kontakter dig, hvis der opstår forsinkelser.</p>
<h3>4. Fortrydelsesret</h3>
<p>Da der er tale om friske fødevarer, er der ingen fortrydelsesret, når restauranten har godkendt bestillingen.</p>
<h3>5. Reklamation</h3>
<p>Er der fejl ved din mad, skal du straks kontakte restauranten. <a href="javascript:alert('xss')">Kontakt os</a> eller skriv til <a href="mailto:kundeservice@savorix.dk">kundeservice@savorix.dk</a>.</p>
<h3>6. Persondata</h3>
<p>Vi behandler dine oplysninger efter databeskyttelsesforordningen og bruger dem kun til at gennemføre din bestilling.</p>`;
