// Gives every unit test a fresh fake platform (replaced by the fake platform's own setup once it exists).
