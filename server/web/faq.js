// The app opens its help at "/#faq"; the fragment never reaches the server, so the page moves itself there.
if (location.hash === '#faq') location.replace('/help.html#faq');
