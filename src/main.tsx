// Builds the platform and the providers once, then mounts the app.
document.getElementById("app")?.append("TALVIK");
